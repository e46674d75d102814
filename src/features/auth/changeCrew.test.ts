/*
 * Exercises the two halves of a crew change apart from each other: onCrewPicked with fake
 * dependencies, storeCrewChange with an in-memory store. The first group covers when a pick is
 * ignored and the order of the steps, the second what ends up stored and which error surfaces when
 * writing fails.
 */
import { describe, expect, it, vi } from "vitest";
import { AuthModelStore, InMemoryAuthRecordBackend } from "../../api/session/authModelStore";
import { AppException } from "../../core/appException";
import { inMemoryTokenVault } from "../../platform/secureStore";
import { onCrewPicked, STORE_CREW_CHANGE_FAILED_KEY, storeCrewChange } from "./changeCrew";
import { signedInModel } from "./testSession";

describe("picking a crew", () => {
  // One row for each half of the guard: null stops at the null check, 7 at the comparison with the
  // current crew.
  it.each([
    [null, 7],
    [7, 7],
  ])("does nothing for the pick %j while %j is current", async (picked, current) => {
    const deps = { changeCrew: vi.fn(), resetBanner: vi.fn(), restartApp: vi.fn() };
    await onCrewPicked(picked, current, deps);
    expect(deps.changeCrew).not.toHaveBeenCalled();
    expect(deps.restartApp).not.toHaveBeenCalled();
  });

  it("changes the crew, clears the banner and restarts, in this order", async () => {
    // All three fakes push into one array, so the assertion proves their order and not just that
    // they ran.
    const order: string[] = [];
    await onCrewPicked(9, 7, {
      changeCrew: async (id) => void order.push(`change ${id}`),
      resetBanner: () => void order.push("banner"),
      restartApp: async () => void order.push("restart"),
    });
    expect(order).toEqual(["change 9", "banner", "restart"]);
  });
});

describe("storing the crew change", () => {
  it("keeps the user, tokens and crews and moves to the picked crew", async () => {
    const store = new AuthModelStore(new InMemoryAuthRecordBackend(), inMemoryTokenVault());
    // Both crews are present from the start, so finding [7, 9] afterwards shows that only crewId
    // was replaced.
    const model = signedInModel(7).copyWith({
      crews: [
        { id: 7, name: "A", ownerId: null },
        { id: 9, name: "B", ownerId: null },
      ],
    });
    await store.write(model);
    const analytics = {
      setUserProperties: vi.fn(async () => {}),
      setDefaultEventParameters: vi.fn(async () => {}),
    };
    await storeCrewChange({ store, analytics: analytics as never }, 9);
    const stored = await store.read();
    expect([stored?.userId, stored?.crewId, stored?.crews.map((c) => c.id), stored?.v3Token]).toEqual([
      101,
      9,
      [7, 9],
      "v3",
    ]);
    // The numeric id reaches analytics as text.
    expect(analytics.setUserProperties).toHaveBeenCalledWith({ crew_id: "9" });
  });

  it("fails with its own message when the sign-in cannot be stored", async () => {
    const backend = new InMemoryAuthRecordBackend();
    const store = new AuthModelStore(backend, inMemoryTokenVault());
    await store.write(signedInModel(7));
    // Replaced only after the first write: the sign-in must be readable, so that the failure comes
    // from storing the new crew and not from looking up the user.
    backend.write = async () => {
      throw new Error("disk full");
    };
    const failure = await storeCrewChange({ store, analytics: null }, 9).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).messageKey).toBe(STORE_CREW_CHANGE_FAILED_KEY);
  });
});
