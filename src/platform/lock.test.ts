/*
 * Checks that named locks run one holder at a time in request order, release after a failure, and
 * go through the browser's Web Locks when these are given. Two locks built on one shared space
 * play the part of two tabs.
 */
import { describe, expect, it } from "vitest";
import { InMemoryLockSpace, inMemoryLock } from "./lock";
import { webLocks } from "./lockWebLocks";

describe("cross-tab lock", () => {
  it("lets one holder at a time run, in the order they asked, across tabs of one space", async () => {
    const space = new InMemoryLockSpace();
    const tabA = inMemoryLock(space);
    const tabB = inMemoryLock(space);
    const order: string[] = [];
    // Assigned inside the first holder's callback, so the test decides when that holder finishes.
    let release!: () => void;
    const first = tabA.run("sync", async () => {
      order.push("a start");
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      order.push("a end");
      return 1;
    });
    const second = tabB.run("sync", async () => {
      order.push("b");
      return 2;
    });
    // A different name does not wait, even while "sync" is held and has a second request queued.
    const other = tabB.run("other", async () => "free");
    expect(await other).toBe("free");
    await Promise.resolve();
    expect(space.isHeld("sync")).toBe(true);
    release();
    expect(await first).toBe(1);
    expect(await second).toBe(2);
    expect(order).toEqual(["a start", "a end", "b"]);
    expect(space.isHeld("sync")).toBe(false);
  });

  it("releases the lock when the holder fails, and passes the failure on", async () => {
    const lock = inMemoryLock();
    await expect(lock.run("sync", async () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    // This second run would never finish if the failed holder had kept the lock.
    expect(await lock.run("sync", async () => "next")).toBe("next");
  });

  it("asks the browser's Web Locks when there are some, and falls back to a tab-local lock", async () => {
    const asked: string[] = [];
    const locks = webLocks({
      request: async (name, callback) => {
        asked.push(name);
        return callback();
      },
    });
    expect(await locks.run("crew-sync-run", async () => 5)).toBe(5);
    expect(asked).toEqual(["crew-sync-run"]);
    expect(await webLocks(undefined).run("x", async () => 6)).toBe(6);
  });
});
