/*
 * Checks that the browser is asked for persistent storage at most once, and that every way of not
 * getting it ends in false. The first test goes through the remembered answer; the others call the
 * adapter directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserStoragePersistence,
  requestPersistentStorageOnce,
  resetPersistentStorageRequest,
} from "./storagePersistence";

// The answer is kept at module level and would otherwise carry over into later tests.
afterEach(() => resetPersistentStorageRequest());

describe("storage persistence", () => {
  it("asks the browser only once", async () => {
    const persist = vi.fn(async () => true);
    const port = browserStoragePersistence({ persist, persisted: async () => false });
    expect(await requestPersistentStorageOnce(port)).toBe(true);
    expect(await requestPersistentStorageOnce(port)).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it("does not ask again when the storage is persistent already", async () => {
    const persist = vi.fn(async () => true);
    expect(await browserStoragePersistence({ persist, persisted: async () => true }).persist()).toBe(true);
    expect(persist).not.toHaveBeenCalled();
  });

  // The refused case has no persisted function, so that check is skipped and persist is asked
  // directly.
  it.each([
    ["unsupported", undefined],
    ["refused", { persist: async () => false }],
    [
      "failing",
      {
        persist: async () => {
          throw new Error("denied");
        },
      },
    ],
  ])("answers false when %s", async (_name, storage) => {
    expect(await browserStoragePersistence(storage).persist()).toBe(false);
  });
});
