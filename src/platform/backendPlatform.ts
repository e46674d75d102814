import { type BackendPlatformOptions, isPlaceholderValue } from "../core/env";
import type { Analytics } from "./analytics";
import { LocalBackendPlatform } from "./backendPlatformLocal";
import type { Tracer } from "./tracer";

// Port of the mobile backend platform: its default app, analytics and performance traces.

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
}

/** Placeholder values count as present but keep the platform on the device. */
export function usesLocalBackend(options: BackendPlatformOptions): boolean {
  return Object.values(options).some((value) => isPlaceholderValue(value));
}

/** The local adapter for placeholder options; otherwise the platform SDK, loaded only now. */
export async function createBackendPlatform(options: BackendPlatformOptions): Promise<BackendPlatform> {
  if (usesLocalBackend(options)) return new LocalBackendPlatform();
  const { FirebaseBackendPlatform } = await import("./backendPlatformFirebase");
  return new FirebaseBackendPlatform();
}
