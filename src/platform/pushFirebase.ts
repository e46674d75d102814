import type { FirebaseApp } from "firebase/app";
import { BrowserPush, browserPermissionStatus } from "./pushBrowser";

// The platform's web push behind the port. The token is made for the app's own service worker,
// which shows background notifications and posts foreground messages and taps to the page,
// so the platform's own worker script (served from a third-party host) is never loaded.

type MessagingModule = typeof import("firebase/messaging");

export class FirebasePush extends BrowserPush {
  private loaded: Promise<{
    module: MessagingModule;
    messaging: ReturnType<MessagingModule["getMessaging"]>;
  } | null> | null = null;

  constructor(private readonly app: () => FirebaseApp) {
    super();
  }

  private service() {
    this.loaded ??= import("firebase/messaging").then(async (module) =>
      (await module.isSupported()) ? { module, messaging: module.getMessaging(this.app()) } : null,
    );
    return this.loaded;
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
}
