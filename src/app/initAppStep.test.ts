// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionCubitToken } from "../api/tokens";
import { loadEnvironment } from "../core/env";
import { serviceLocator } from "../core/registry";
import { resetPersistentStorageRequest } from "../platform/storagePersistence";
import { closeLocalDb, openedLocalDb } from "../store/database";
import { initAppStep } from "./initAppStep";

describe("init-app", () => {
  const persist = vi.fn(async () => true);
  const persisted = vi.fn(async () => false);

  // The step imports the whole app's services; their first transform can take long on a busy
  // machine, and that is not what this test is about.
  beforeAll(async () => {
    await Promise.all([import("./registerAppServices"), import("../store")]);
  }, 120_000);

  beforeEach(async () => {
    await loadEnvironment(".env.test", () => "API_BASE_URL=http://127.0.0.1:9/\n");
    resetPersistentStorageRequest();
    persist.mockClear();
    persisted.mockClear();
    Object.defineProperty(navigator, "storage", { value: { persist, persisted }, configurable: true });
  });
  afterEach(async () => {
    await serviceLocator.reset();
    closeLocalDb();
    Reflect.deleteProperty(navigator, "storage");
    resetPersistentStorageRequest();
  });

  it("opens the database, registers the services and asks once for persistent storage", async () => {
    await initAppStep();
    expect(() => openedLocalDb()).not.toThrow();
    expect(serviceLocator.isRegistered(SessionCubitToken)).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);

    // A restart of the view tree runs the step again; the browser is not asked again.
    await serviceLocator.reset();
    closeLocalDb();
    await initAppStep();
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
