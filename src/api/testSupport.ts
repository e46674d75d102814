/*
 * Builds a working API layer for a test: it loads an environment pointing at the given address,
 * registers in-memory platform services, then runs the API's own registration functions over them.
 * What should outlast a restart lives in the device; the registry, push, analytics and
 * connectivity are made anew at each call and returned, so a test can inspect the same instances
 * the API uses.
 */
import { loadEnvironment } from "../core/env";
import { ServiceLocator } from "../core/registry";
import { InMemoryAnalytics } from "../platform/analytics";
import { InMemoryConnectivity } from "../platform/connectivity";
import { InMemoryPush } from "../platform/push";
import { InMemoryKeyStore, type KeyStore, WebCryptoTokenVault } from "../platform/secureStore";
import { InMemoryProfileRecordBackend } from "./profile/profileStore";
import {
  registerApiClientConfig,
  registerApiErrorKeyMatcher,
  registerApiModule,
  registerAuthModelStore,
  registerProfileModelStore,
  registerSessionCubit,
  registerSessionLookups,
} from "./registerApiModule";
import { type AuthRecordBackend, InMemoryAuthRecordBackend } from "./session/authModelStore";
import { AnalyticsToken, ConnectivityToken, PushPortToken, TokenVaultToken } from "./tokens";

// The API layer registered into a fresh registry over in-memory stores (tests only). Passing
// the same backend and key store to a second call stands for a restart of the app.

export interface ApiTestDevice {
  readonly authBackend: AuthRecordBackend;
  /**
   * The token vault is rebuilt over this store at each registration, so the store, not the vault,
   * is what carries over to a second call.
   */
  readonly keyStore: KeyStore;
  readonly profileBackend: InMemoryProfileRecordBackend;
}

/**
 * Each call gives new, empty storage, so tests that do not pass a device on share no session or
 * profile.
 */
export function newTestDevice(): ApiTestDevice {
  return {
    authBackend: new InMemoryAuthRecordBackend(),
    keyStore: new InMemoryKeyStore(),
    profileBackend: new InMemoryProfileRecordBackend(),
  };
}

export interface ApiTestServices {
  readonly locator: ServiceLocator;
  readonly device: ApiTestDevice;
  readonly push: InMemoryPush;
  readonly analytics: InMemoryAnalytics;
  readonly connectivity: InMemoryConnectivity;
}

export async function registerApiForTests(
  baseUrl: string,
  device: ApiTestDevice = newTestDevice(),
): Promise<ApiTestServices> {
  // The second argument supplies the text of the environment file, here a single line with the
  // address. It is awaited before any registration, so services built later find it in place.
  await loadEnvironment(".env.test", () => `API_BASE_URL=${baseUrl}\n`);
  const locator = new ServiceLocator();
  const push = new InMemoryPush();
  const analytics = new InMemoryAnalytics();
  const connectivity = new InMemoryConnectivity();
  // The platform services go in before the API's registrations, which can then look them up.
  locator.registerSingleton(TokenVaultToken, new WebCryptoTokenVault(device.keyStore));
  locator.registerSingleton(PushPortToken, push);
  locator.registerSingleton(AnalyticsToken, analytics);
  locator.registerSingleton(ConnectivityToken, connectivity);
  registerAuthModelStore(locator, () => device.authBackend);
  registerProfileModelStore(locator, () => device.profileBackend);
  registerApiModule(locator);
  registerSessionCubit(locator);
  registerApiClientConfig(locator, { appVersion: "test" });
  registerApiErrorKeyMatcher(locator);
  registerSessionLookups(locator);
  return { locator, device, push, analytics, connectivity };
}
