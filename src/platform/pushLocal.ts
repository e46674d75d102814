import { type PushMessage, readPushMessage } from "./push";
import { BrowserPush, browserPermissionStatus } from "./pushBrowser";

// Push without the platform (placeholder keys, `npm start`, browser tests): the browser's own
// permission, a random device token kept on the device, and messages handed in through a page
// hook, as the local API server's test route addresses them to a token.

const TOKEN_KEY = "local_push_token";

export interface LocalPushHook {
  /** Hands in a message addressed to a token; false when it is not this device's token. */
  deliver(delivery: unknown): boolean;
  /** The user tapping the notification of a message addressed to this device. */
  open(delivery: unknown): boolean;
}

declare global {
  interface Window {
    __localPush?: LocalPushHook;
  }
}

export class LocalPush extends BrowserPush {
  constructor(
    private readonly storage: Storage | null = typeof localStorage === "undefined" ? null : localStorage,
    target: Window | null = typeof window === "undefined" ? null : window,
  ) {
    super();
    if (target) {
      target.__localPush = {
        deliver: (delivery) => this.receive(delivery, (m) => this.streams.foreground.emit(m)),
        open: (delivery) => this.receive(delivery, (m) => this.streams.opened.emit(m)),
      };
    }
  }

  async getToken(): Promise<string | null> {
    if (browserPermissionStatus() !== "authorized") return null;
    let token = this.storage?.getItem(TOKEN_KEY) ?? null;
    if (!token) {
      token = `local-${crypto.randomUUID()}`;
      this.storage?.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    this.storage?.removeItem(TOKEN_KEY);
  }

  private receive(delivery: unknown, emit: (message: PushMessage) => void): boolean {
    const token = (delivery as { token?: unknown } | null)?.token;
    const own = this.storage?.getItem(TOKEN_KEY) ?? null;
    if (typeof token !== "string" || own === null || token !== own) return false;
    const message = readPushMessage(delivery);
    if (!message) return false;
    emit(message);
    return true;
  }
}
