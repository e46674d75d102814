/*
 * Implements the backend port without any remote service. It holds one app, one in-memory
 * analytics and one tracer that feeds two others, and its methods hand out those same objects each
 * time, so what one caller logs can be read by another.
 */
import type { BackendPlatformOptions } from "../core/env";
import { InMemoryAnalytics } from "./analytics";
import type { BackendApp, BackendPlatform } from "./backendPlatform";
import { LocalDocumentStore } from "./documentStore";
import { LocalPush } from "./pushLocal";
import { InMemoryTracer, type Trace, type TraceRecord, type Tracer, UserTimingTracer } from "./tracer";

// The backend platform without a backend: events stay in memory, traces become the
// browser's User Timing measures (and are kept for tests).

export class NoDefaultAppError extends Error {
  override readonly name = "NoDefaultAppError";
  constructor() {
    super("No default app has been created: initialise the backend platform with its options first");
  }
}

/** Writes each trace as User Timing marks and keeps a record of it. */
export class LocalTracer implements Tracer {
  /**
   * Both tracers get every trace: this one produces the browser measures, the other the list that
   * traces returns.
   */
  private readonly timing = new UserTimingTracer();
  private readonly memory = new InMemoryTracer();

  get traces(): readonly TraceRecord[] {
    return this.memory.traces;
  }

  newTrace(name: string): Trace {
    const timed = this.timing.newTrace(name);
    const recorded = this.memory.newTrace(name);
    return {
      name,
      // The record starts first and stops last, so its span encloses the timed one.
      start: () => {
        recorded.start();
        timed.start();
      },
      stop: () => {
        timed.stop();
        recorded.stop();
      },
    };
  }
}

export class LocalBackendPlatform implements BackendPlatform {
  readonly kind = "local" as const;
  readonly tracer = new LocalTracer();
  private readonly analyticsService = new InMemoryAnalytics();
  private readonly documents = new LocalDocumentStore();
  private app: BackendApp | null = null;
  private push: LocalPush | null = null;

  async initializeApp(options?: BackendPlatformOptions): Promise<BackendApp> {
    // The first app wins: later calls return the same object and ignore their options.
    if (this.app) return this.app;
    if (!options) throw new NoDefaultAppError();
    // The freeze is shallow; options remains the caller's object.
    this.app = Object.freeze({ name: "[DEFAULT]", options });
    return this.app;
  }

  /**
   * The concrete return type, narrower than the port's Tracer, lets tests read the recorded traces
   * without a cast.
   */
  performance(): LocalTracer {
    return this.tracer;
  }

  analytics(): InMemoryAnalytics {
    return this.analyticsService;
  }

  documentStore(): LocalDocumentStore {
    return this.documents;
  }

  messaging(): LocalPush {
    // Created on the first call, unlike the other services, which exist from construction.
    this.push ??= new LocalPush();
    return this.push;
  }
}
