import { Emitter, type Unsubscribe } from "../core/emitter";
import { type PushMessage, type PushPermission, type PushPort, readPushMessage } from "./push";

// What both push adapters take from the browser: the Notification permission, and the
// messages the app's service worker posts (a message arriving in the foreground, a tapped
// notification).

export const SW_FOREGROUND_MESSAGE = "push:foreground";
export const SW_OPENED_MESSAGE = "push:opened";

function permissionOf(value: NotificationPermission): PushPermission {
  if (value === "granted") return "authorized";
  if (value === "denied") return "denied";
  return "notDetermined";
}

/** Without a Notification API there is nothing to ask for: treated as refused. */
export function browserPermissionStatus(): PushPermission {
  return typeof Notification === "undefined" ? "denied" : permissionOf(Notification.permission);
}

export async function requestBrowserPermission(): Promise<PushPermission> {
  if (typeof Notification === "undefined") return "denied";
  return permissionOf(await Notification.requestPermission());
}

/** The two message streams, fed by the service worker's posts and by the adapter itself. */
export class PushMessageStreams {
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();

  constructor(target: ServiceWorkerContainer | null = serviceWorkerContainer()) {
    target?.addEventListener("message", (event: MessageEvent) => {
      const posted = event.data as { type?: unknown; message?: unknown } | null;
      if (typeof posted !== "object" || posted === null) return;
      const message = readPushMessage(posted.message);
      if (!message) return;
      if (posted.type === SW_FOREGROUND_MESSAGE) this.foreground.emit(message);
      else if (posted.type === SW_OPENED_MESSAGE) this.opened.emit(message);
    });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.subscribe(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.subscribe(listener);
  }
}

/** What both adapters share: the browser's permission and the service worker's messages. */
export abstract class BrowserPush implements PushPort {
  protected readonly streams = new PushMessageStreams();

  permissionStatus(): PushPermission {
    return browserPermissionStatus();
  }

  requestPermission(): Promise<PushPermission> {
    return requestBrowserPermission();
  }

  abstract getToken(): Promise<string | null>;

  abstract deleteToken(): Promise<void>;

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.streams.onForegroundMessage(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.streams.onMessageOpenedApp(listener);
  }
}

function serviceWorkerContainer(): ServiceWorkerContainer | null {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;
}
