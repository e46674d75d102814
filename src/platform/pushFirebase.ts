import type { FirebaseApp } from "firebase/app";
import type { Unsubscribe } from "../core/emitter";
import type { PushMessage, PushPermission, PushPort } from "./push";
import { browserPermissionStatus, PushMessageStreams, requestBrowserPermission } from "./pushBrowser";

// The platform's web push behind the port. The token is made for the app's own service worker,
// which shows background notifications and posts foreground messages and taps to the page,
// so the platform's own worker script (served from a third-party host) is never loaded.

type MessagingModule = typeof import("firebase/messaging");

export class FirebasePush implements PushPort {
  private readonly streams = new PushMessageStreams();
  private loaded: Promise<{
    module: MessagingModule;
    messaging: ReturnType<MessagingModule["getMessaging"]>;
  } | null> | null = null;

  constructor(private readonly app: () => FirebaseApp) {}

  private service() {
    this.loaded ??= import("firebase/messaging").then(async (module) =>
      (await module.isSupported()) ? { module, messaging: module.getMessaging(this.app()) } : null,
    );
    return this.loaded;
  }

  permissionStatus(): PushPermission {
    return browserPermissionStatus();
  }

  requestPermission(): Promise<PushPermission> {
    return requestBrowserPermission();
  }

  async getToken(): Promise<string | null> {
    if (browserPermissionStatus() !== "authorized") return null;
    const service = await this.service();
    if (!service || !("serviceWorker" in navigator)) return null;
    const serviceWorkerRegistration = await navigator.serviceWorker.ready;
    const token = await service.module.getToken(service.messaging, { serviceWorkerRegistration });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    const service = await this.service();
    if (service) await service.module.deleteToken(service.messaging);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.streams.onForegroundMessage(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.streams.onMessageOpenedApp(listener);
  }
}
