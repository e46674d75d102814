import { type BackendPlatformOptions, isPlaceholderValue } from "../core/env";
import type { Analytics } from "./analytics";
import type { DocumentStore } from "./documentStore";
import type { PushPort } from "./push";
import type { Tracer } from "./tracer";

// Port of the mobile backend platform: its default app, analytics, performance traces and push.

export interface BackendApp {
  readonly name: string;
  readonly options: BackendPlatformOptions;
}

export interface BackendPlatform {
  /** "local" keeps everything on the device; "firebase" talks to the platform. */
  readonly kind: "local" | "firebase";
  /**
   * Creates the default app with `options`; without options gives the default app that
   * already exists (and fails when there is none).
   */
  initializeApp(options?: BackendPlatformOptions): Promise<BackendApp>;
  /** A handle on the performance-tracing service. */
  performance(): Tracer;
  analytics(): Analytics;
  /** The cloud document store (feedback). */
  documentStore(): DocumentStore;
  /** The push messaging client (one per platform). */
  messaging(): PushPort;
}

/** Placeholder values count as present but keep the platform on the device. */
export function usesLocalBackend(options: BackendPlatformOptions): boolean {
  return Object.values(options).some((value) => isPlaceholderValue(value));
}
