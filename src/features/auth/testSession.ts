/*
 * Builds a real SessionCubit on an in-memory store, with its use cases replaced by mocks. A test
 * sets up the returned mocks, drives the cubit or a screen over it, and then inspects calls, state
 * or the store.
 */
import { vi } from "vitest";
import { AuthModel } from "../../api/session/authModel";
import { AuthModelStore, InMemoryAuthRecordBackend } from "../../api/session/authModelStore";
import { type PasswordResetUseCase, SessionCubit } from "../../api/session/sessionCubit";
import type {
  SessionRefresher,
  SessionRestoreUseCase,
  SessionService,
  SignInUseCase,
} from "../../api/session/sessionService";
import { inMemoryTokenVault } from "../../platform/secureStore";

// A session state holder over stand-ins of its use cases, for the screens' tests.

export function signedInModel(crewId = 7): AuthModel {
  // Crew id 0 or below gives a model with an empty crew list; the default 7 gives one matching
  // crew.
  return new AuthModel(
    101,
    "v2",
    "v3",
    crewId,
    crewId > 0 ? [{ id: crewId, name: "Crew", ownerId: null }] : [],
  );
}

export function testSession() {
  const store = new AuthModelStore(new InMemoryAuthRecordBackend(), inMemoryTokenVault());
  const signIn = vi.fn<(username: string, password: string) => Promise<AuthModel>>();
  const reset = vi.fn<(identifier: string) => Promise<void>>();
  const refresh = vi.fn<(model: AuthModel) => Promise<AuthModel | null>>(async () => null);
  // The casts are needed because each fake has just the one member listed; any other member the
  // cubit reached for would be undefined at run time.
  const cubit = new SessionCubit({
    signIn: { run: signIn } as unknown as SignInUseCase,
    restore: { run: vi.fn() } as unknown as SessionRestoreUseCase,
    passwordReset: { run: reset } as unknown as PasswordResetUseCase,
    service: { store } as unknown as SessionService,
    refresher: { refresh } as unknown as SessionRefresher,
  });
  return { cubit, store, signIn, reset, refresh };
}
