import type { Unsubscribe } from "../../core/emitter";
import { appLog } from "../../core/log";
import { safeString } from "../../core/textForm";
import type { PushMessage, PushPort } from "../../platform/push";

// Push messages while the shell is up: taps on a notification open the path the message
// names, foreground messages go to the shell, and the device's token is registered once the
// user has allowed notifications.

const LOG_NAME = "NotificationService";

export interface NotificationCallbacks {
  registerToken(token: string): Promise<void> | void;
  openPath(path: string): void;
  foregroundMessage(title: string, body: string, path: string | null, messageIdHash: number): void;
}

/** What the start step found: ask the user (with the app's own prompt) or nothing to do. */
export type PermissionStep = "registered" | "ask" | "refused";

function logMessage(prefix: string, message: PushMessage): void {
  appLog(`${prefix}: ${safeString({ messageId: message.messageId, notification: message.notification })}`, {
    name: LOG_NAME,
  });
  appLog(`${prefix} data: ${safeString(message.data)}`, { name: LOG_NAME });
}

function hashOf(text: string | null): number {
  let hash = 0;
  for (const char of text ?? "") hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash;
}

export class NotificationService {
  private subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly push: PushPort,
    private readonly callbacks: NotificationCallbacks,
  ) {}

  /** Subscribes to foreground messages and to messages that opened the app. */
  start(): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      this.push.onForegroundMessage((message) => this.onForegroundMessage(message)),
      this.push.onMessageOpenedApp((message) => this.onMessageOpenedApp(message)),
    ];
  }

  /**
   * After the first frame: with notifications allowed, reads and registers the token at once;
   * while undetermined the browser is not asked here (only from the user's tap, see `allow`).
   */
  async afterFirstFrame(): Promise<PermissionStep> {
    const status = this.push.permissionStatus();
    if (status === "notDetermined") return "ask";
    if (status !== "authorized") return "refused";
    await this.registerCurrentToken();
    return "registered";
  }

  /** The user's tap on the app's prompt: the browser asks; a granted permission registers the token. */
  async allow(): Promise<PermissionStep> {
    const status = await this.push.requestPermission();
    if (status !== "authorized") return status === "notDetermined" ? "ask" : "refused";
    await this.registerCurrentToken();
    return "registered";
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    appLog("NotificationService disposed", { name: LOG_NAME });
  }

  private async registerCurrentToken(): Promise<void> {
    const token = await this.push.getToken();
    if (token) await this.callbacks.registerToken(token);
  }

  private onMessageOpenedApp(message: PushMessage): void {
    logMessage("onMessageOpenedApp", message);
    const path = message.data.path;
    if (path === undefined) {
      appLog("No path found in notification data", { name: LOG_NAME });
      return;
    }
    this.callbacks.openPath(path);
  }

  private onForegroundMessage(message: PushMessage): void {
    logMessage("onMessage", message);
    this.callbacks.foregroundMessage(
      message.notification?.title ?? "",
      message.notification?.body ?? "",
      message.data.path ?? null,
      hashOf(message.messageId),
    );
  }
}

const MAX_PATH_LENGTH = 512;

/**
 * Opens a path named by a push message: only an in-app path of bounded length that the route
 * table knows, through the app's own navigation; anything else is logged and opens nothing.
 */
export function openPushPath(path: string | null, openKnown: (path: string) => boolean): void {
  if (path === null || path === "") return;
  if (path.length > MAX_PATH_LENGTH || !openKnown(path)) {
    appLog(`Path not found: ${path.slice(0, MAX_PATH_LENGTH)}`, { name: LOG_NAME });
  }
}
