import type { BackendPlatformOptions } from "../core/env";
import { type BackendPlatform, usesLocalBackend } from "./backendPlatform";
import { LocalBackendPlatform } from "./backendPlatformLocal";

/** The local adapter for placeholder options; otherwise the platform SDK, loaded only now. */
export async function createBackendPlatform(options: BackendPlatformOptions): Promise<BackendPlatform> {
  if (usesLocalBackend(options)) return new LocalBackendPlatform();
  const { FirebaseBackendPlatform } = await import("./backendPlatformFirebase");
  return new FirebaseBackendPlatform();
}
