import type { BackendPlatform } from "../platform/backendPlatform";
import { LocalTracer } from "../platform/backendPlatformLocal";
import type { Tracer } from "../platform/tracer";

// The backend platform chosen at start, for the steps that views start later.

let platform: BackendPlatform | null = null;
let fallbackTracer: Tracer | null = null;

export function setAppBackendPlatform(next: BackendPlatform): void {
  platform = next;
}

export function appBackendPlatform(): BackendPlatform | null {
  return platform;
}

/** A fresh step tracer: a handle on the platform's tracing (User Timing before it exists). */
export function newStepTracer(): Tracer {
  if (platform) return platform.performance();
  fallbackTracer ??= new LocalTracer();
  return fallbackTracer;
}
