/*
 * Implements the backend port on the Firebase SDK. initializeApp has to run before a service does
 * real work: each one receives a function that looks up the app when called and throws while there
 * is none, so the handles themselves may be created earlier. The service objects are created once
 * and kept. Analytics and performance calls wait on a shared import promise.
 */
import { type FirebaseApp, getApp, initializeApp } from "firebase/app";
import type { BackendPlatformOptions } from "../core/env";
import type { AnalyticsParams } from "../core/reporting";
import type { Analytics } from "./analytics";
import type { BackendApp, BackendPlatform } from "./backendPlatform";
import type { DocumentStore } from "./documentStore";
import { FirestoreDocumentStore } from "./documentStoreFirestore";
import type { PushPort } from "./push";
import { FirebasePush } from "./pushFirebase";
import type { Trace, Tracer } from "./tracer";

// The platform SDK behind the port. This module is loaded only when real options are
// configured; analytics and performance load on their first use.

type AnalyticsModule = typeof import("firebase/analytics");
/**
 * typeof import takes only the module's types, so it does not load the module at run time.
 */
type PerformanceModule = typeof import("firebase/performance");

export class FirebaseBackendPlatform implements BackendPlatform {
  readonly kind = "firebase" as const;
  private app: FirebaseApp | null = null;
  private options: BackendPlatformOptions | null = null;
  private analyticsService: Analytics | null = null;
  private documents: DocumentStore | null = null;
  private push: PushPort | null = null;
  private performanceModule: Promise<{ module: PerformanceModule; app: FirebaseApp }> | null = null;

  async initializeApp(options?: BackendPlatformOptions): Promise<BackendApp> {
    // Options count only while no app is held; a later call with other options returns the
    // existing app unchanged.
    if (options && !this.app) {
      // The SDK gets a shallow copy, so it does not hold the caller's own object.
      this.app = initializeApp({ ...options });
      this.options = options;
    } else if (!this.app) {
      // Throws the SDK's own "no app" error when nothing was initialised.
      this.app = getApp();
    }
    const app = this.app;
    // After getApp no options were passed in, so the ones the SDK app carries are reported.
    return { name: app.name, options: this.options ?? (app.options as BackendPlatformOptions) };
  }

  performance(): Tracer {
    const load = () => {
      if (!this.app) throw new Error("The backend platform is not initialised");
      const app = this.app;
      // All traces of this platform share one import, and the app is stored beside the module so
      // that both arrive together.
      this.performanceModule ??= import("firebase/performance").then((module) => ({ module, app }));
      return this.performanceModule;
    };
    // Creating a trace loads nothing; load runs when the trace starts, and by then initializeApp
    // must have run.
    return {
      newTrace: (name) => new FirebaseTrace(name, load),
    };
  }

  messaging(): PushPort {
    // The function reads this.app at the time of the call, so messaging() may be called before
    // initializeApp.
    this.push ??= new FirebasePush(() => {
      if (!this.app) throw new Error("The backend platform is not initialised");
      return this.app;
    });
    return this.push;
  }

  analytics(): Analytics {
    this.analyticsService ??= new FirebaseAnalytics(() => {
      if (!this.app) throw new Error("The backend platform is not initialised");
      return this.app;
    });
    return this.analyticsService;
  }

  documentStore(): DocumentStore {
    this.documents ??= new FirestoreDocumentStore(() => {
      if (!this.app) throw new Error("The backend platform is not initialised");
      return this.app;
    });
    return this.documents;
  }
}

/** A trace whose SDK object is made once the performance module has loaded. */
class FirebaseTrace implements Trace {
  /**
   * Null until start is called. The promise gives null when loading or starting failed, and stop
   * then does nothing, so a failed load does not disturb the measured code.
   */
  private trace: Promise<ReturnType<PerformanceModule["trace"]> | null> | null = null;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<{ module: PerformanceModule; app: FirebaseApp }>,
  ) {}

  start(): void {
    // A second start is ignored, even after stop, because the promise is not cleared; each object
    // measures one span.
    if (this.trace) return;
    this.trace = this.load()
      .then(({ module, app }) => {
        const trace = module.trace(module.getPerformance(app), this.name);
        trace.start();
        return trace;
      })
      .catch(() => null);
  }

  stop(): void {
    // Chained to the promise from start, so the SDK's stop follows its start even when stop is
    // called while the module is still loading. Without a start nothing happens.
    void this.trace?.then((trace) => trace?.stop());
  }
}

class FirebaseAnalytics implements Analytics {
  private loaded: Promise<{
    module: AnalyticsModule;
    analytics: ReturnType<AnalyticsModule["getAnalytics"]>;
  } | null> | null = null;

  constructor(private readonly app: () => FirebaseApp) {}

  private service() {
    // Where the SDK reports analytics as unsupported the service is null, and the ?. in the
    // methods below turns their calls into no-ops.
    this.loaded ??= import("firebase/analytics").then(async (module) =>
      (await module.isSupported()) ? { module, analytics: module.getAnalytics(this.app()) } : null,
    );
    return this.loaded;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const service = await this.service();
    service?.module.logEvent(service.analytics, name, params ? { ...params } : undefined);
  }

  async setUserId(id: string | null): Promise<void> {
    const service = await this.service();
    service?.module.setUserId(service.analytics, id);
  }

  async setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void> {
    const service = await this.service();
    service?.module.setUserProperties(service.analytics, { ...properties });
  }
}
