/*
 * Runs the real refresher and a real in-memory store against a hand-made service with canned
 * memberships and crews, so the crew decisions and the store writes are checked without a network.
 * Each refresh test builds its own store through one helper, then looks at the returned identity
 * and often at what the store holds. The last suite checks the retry loop alone.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "../../core/appException";
import { inMemoryTokenVault } from "../../platform/secureStore";
import type { Member } from "../resources/member";
import type { CrewNewResponse } from "../resources/user";
import { AuthModel } from "./authModel";
import { AuthModelStore, InMemoryAuthRecordBackend } from "./authModelStore";
import { retryCall, SessionRefresher, type SessionService } from "./sessionService";

const crew = (id: number): CrewNewResponse => ({ id, name: `Crew ${id}`, ownerId: null });
const membership = (crewId: number, disabled = false) => ({ crewId, disabled }) as Member;

/**
 * The stub holds just the two service methods that a refresh calls; the cast hides the rest, so a
 * refresh that used another one would fail here at run time.
 */
function refresherOver(server: {
  memberships: Member[];
  crews: CrewNewResponse[];
  failMemberships?: number;
}) {
  const store = new AuthModelStore(new InMemoryAuthRecordBackend(), inMemoryTokenVault());
  let membershipCalls = 0;
  const service = {
    fetchMyMemberships: async () => {
      membershipCalls++;
      // The count starts at 1 on the first call, so `failMemberships: 2` fails calls 1 and 2 and
      // answers the third, while the default of 0 never fails.
      if ((server.failMemberships ?? 0) >= membershipCalls) throw new Error("members unavailable");
      return server.memberships;
    },
    fetchCrews: async () => server.crews,
  } as unknown as SessionService;
  return { store, refresher: new SessionRefresher(service, store), calls: () => membershipCalls };
}

const model = (crewId: number, crews: CrewNewResponse[]) => new AuthModel(5, "v2", "v3", crewId, crews);

describe("SessionRefresher", () => {
  it("stores nothing when the kept crews are the same", async () => {
    const { refresher, store } = refresherOver({
      memberships: [membership(1), membership(2)],
      crews: [crew(1), crew(2)],
    });
    expect(await refresher.refresh(model(1, [crew(1), crew(2)]), false, true)).toBeNull();
    expect(store.current).toBeNull();
  });

  it("switches to the first kept crew when the current one is gone, even at an equal count", async () => {
    const { refresher, store } = refresherOver({
      memberships: [membership(2), membership(3)],
      crews: [crew(2), crew(3)],
    });
    // Two crews before and two after: comparing lengths would see no change, so this case depends
    // on the ids being compared.
    const next = await refresher.refresh(model(1, [crew(1), crew(2)]), false, true);
    expect(next?.crewId).toBe(2);
    expect(next?.crews.map((c) => c.id)).toEqual([2, 3]);
    expect(store.current?.crewId).toBe(2);
  });

  it("leaves out crews whose membership is disabled or missing", async () => {
    const { refresher } = refresherOver({
      memberships: [membership(1, true), membership(2)],
      crews: [crew(1), crew(2), crew(9)],
    });
    // With `refetchCrews` false the crews come from the model, not from the stub. Crew 1 is
    // disabled and crew 9 has no membership, which leaves crew 2 as the new current crew.
    const next = await refresher.refresh(model(1, [crew(1), crew(2), crew(9)]), false, false);
    expect(next?.crewId).toBe(2);
    expect(next?.crews.map((c) => c.id)).toEqual([2]);
  });

  it("keeps the current crew and stores the longer list when a crew was added", async () => {
    const { refresher } = refresherOver({
      memberships: [membership(1), membership(2)],
      crews: [crew(2), crew(1)],
    });
    // Crew 2 comes first in the answer, yet crew 1 stays current because it is still among the
    // kept ones.
    const next = await refresher.refresh(model(1, [crew(1)]), false, true);
    expect(next?.crewId).toBe(1);
    expect(next?.crews.map((c) => c.id)).toEqual([2, 1]);
  });

  it("gives crew 0 when no crew is kept", async () => {
    const { refresher } = refresherOver({ memberships: [], crews: [crew(1)] });
    const next = await refresher.refresh(model(1, [crew(1)]), false, true);
    expect(next?.crewId).toBe(0);
    expect(next?.hasActiveMembership).toBe(false);
  });

  it("tries the memberships twice; a second failure is quiet or fails the sign-in and clears the store", async () => {
    const quiet = refresherOver({ memberships: [membership(1)], crews: [crew(1)], failMemberships: 2 });
    expect(await quiet.refresher.refresh(model(1, [crew(2)]), false, true)).toBeNull();
    expect(quiet.calls()).toBe(2);

    const failing = refresherOver({ memberships: [membership(1)], crews: [crew(1)], failMemberships: 2 });
    // The store is filled first, so that the null at the end proves it was cleared and not just
    // never written.
    await failing.store.write(model(1, [crew(2)]));
    const error = await failing.refresher.refresh(model(1, [crew(2)]), true, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).messageKey).toBe("errors.loginFailed");
    expect((error as AppException).reportable).toBe(false);
    expect(failing.store.current).toBeNull();

    // One failure is absorbed by the second attempt, so even a refresh that may fail the sign-in
    // succeeds and moves from lost crew 2 to crew 1.
    const once = refresherOver({ memberships: [membership(1)], crews: [crew(1)], failMemberships: 1 });
    expect((await once.refresher.refresh(model(1, [crew(2)]), true, true))?.crewId).toBe(1);
  });
});

describe("retryCall", () => {
  it("runs at most retries + 1 times and passes the last failure on", async () => {
    let runs = 0;
    await expect(
      retryCall(async () => {
        runs++;
        throw new Error(`failure ${runs}`);
      }, 1),
    ).rejects.toThrow("failure 2");
    expect(runs).toBe(2);
  });
});
