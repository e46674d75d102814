/*
 * Connects push-token registration to the session through one shared memory of the last accepted
 * token, which RegisterPushToken fills and the sign-out hook empties. The hook's function resolves
 * the memory and the sign-out service at once, so both must be registered before it is called,
 * whereas the other function only registers a factory.
 */
import type { ServiceLocator } from "../core/registry";
import { PushTokenMemoryToken } from "../store/tokens";
import { RegisterPushToken } from "./pushTokenRegistration";
import { RemoteDataSource } from "./remoteDataSource";
import { Resources } from "./resources";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_USER_ID,
  IdLookupToken,
  RegisterPushTokenToken,
  SignOutServiceToken,
} from "./tokens";

/** The next user registers the device again, even when deleting the device's token failed. */
export function forgetPushTokenOnSignOut(locator: ServiceLocator): void {
  const memory = locator.get(PushTokenMemoryToken);
  // With null remembered, the check in run no longer matches, so even an unchanged token is sent
  // again.
  locator.get(SignOutServiceToken).addHook({ area: "firebase", run: () => memory.store(null) });
}

/** The push-token registration over "/v3/notifications/user-push-tokens". */
export function registerPushTokenModule(locator: ServiceLocator): void {
  locator.registerLazySingleton(RegisterPushTokenToken, () => {
    return new RegisterPushToken(
      () => locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)(),
      () => locator.get(IdLookupToken, GET_USER_ID)(),
      new RemoteDataSource(
        locator.get(ApiClientConfigToken),
        Resources.userPushTokens.codec,
        Resources.userPushTokens.path,
      ),
      locator.get(PushTokenMemoryToken),
    );
  });
}
