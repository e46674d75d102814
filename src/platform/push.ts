// The push messaging client: notification permission, the device token and its deletion.

export type PushPermission = "authorized" | "denied" | "notDetermined";

export interface PushPort {
  /** Asks for notification permission (the platform may prompt) and gives the resulting status. */
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Deletes the device token, so the next user registers a fresh one. */
  deleteToken(): Promise<void>;
}

/** A push client without a platform behind it: for tests and builds without push keys. */
export class InMemoryPush implements PushPort {
  permission: PushPermission;
  token: string | null;
  permissionRequests = 0;
  deletions = 0;
  failDeletion = false;
  private serial = 0;

  constructor(options: { permission?: PushPermission; token?: string | null } = {}) {
    this.permission = options.permission ?? "authorized";
    this.token = options.token === undefined ? "local-push-token-1" : options.token;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.permission === "authorized" ? this.token : null;
  }

  async deleteToken(): Promise<void> {
    if (this.failDeletion) throw new Error("The push token could not be deleted");
    this.deletions++;
    // The platform hands out a new token after a deletion.
    this.token = `local-push-token-${++this.serial + 1}`;
  }
}
