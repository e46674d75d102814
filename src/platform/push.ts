import { Emitter, type Unsubscribe } from "../core/emitter";

// The push messaging client: notification permission, the device token and its deletion,
// and the messages that arrive while the app is open or that opened it.

export type PushPermission = "authorized" | "denied" | "notDetermined";

export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: PushNotification | null;
  /** The message's data; only text values are kept. */
  readonly data: Readonly<Record<string, string>>;
}

export interface PushPort {
  /** The permission as it stands, without asking the user. */
  permissionStatus(): PushPermission;
  /** Asks for notification permission (the platform may prompt) and gives the resulting status. */
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Deletes the device token, so the next user registers a fresh one. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

const MAX_DATA_ENTRIES = 32;
const MAX_TEXT = 4096;

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value.slice(0, MAX_TEXT) : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A message as it came over the wire (the platform's payload, a service worker's post): only
 * objects are read, only text data values are kept, everything else gives null.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (!isObject(raw)) return null;
  const data: Record<string, string> = {};
  if (isObject(raw.data)) {
    for (const [key, value] of Object.entries(raw.data).slice(0, MAX_DATA_ENTRIES)) {
      if (typeof value === "string") data[key] = value.slice(0, MAX_TEXT);
    }
  }
  const notification = isObject(raw.notification)
    ? { title: textOrNull(raw.notification.title), body: textOrNull(raw.notification.body) }
    : null;
  return { messageId: textOrNull(raw.messageId), notification, data };
}

/** A push client without a platform behind it: for tests and builds without push keys. */
export class InMemoryPush implements PushPort {
  permission: PushPermission;
  /** What the user answers when asked; the current permission when not set. */
  answer: PushPermission | null = null;
  token: string | null;
  permissionRequests = 0;
  deletions = 0;
  failDeletion = false;
  private serial = 0;
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();

  constructor(options: { permission?: PushPermission; token?: string | null } = {}) {
    this.permission = options.permission ?? "authorized";
    this.token = options.token === undefined ? "local-push-token-1" : options.token;
  }

  permissionStatus(): PushPermission {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.answer !== null && this.permission === "notDetermined") this.permission = this.answer;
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

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.subscribe(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.subscribe(listener);
  }

  /** A message arriving while the app is open. */
  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** The user tapping a message's notification. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  get subscriptionCount(): number {
    return this.foreground.listenerCount + this.opened.listenerCount;
  }
}
