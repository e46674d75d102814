/*
 * Exercises the way from new-stamp values to stored stamps: building a stamp for the signed-in
 * user, refusing it or letting it pass, and writing it. `setUp` wires the real use cases and
 * permission checker to a virtual clock, a mocked session and a mocked write, so each test can
 * move time, make the session or the write fail, and inspect what was written. The groups build on
 * each other: creating alone, creating and writing, then the stamp form's shortcut.
 */
import { describe, expect, it, vi } from "vitest";
import { callerContextForUser } from "../../api/callerContext";
import type { Stamp } from "../../api/resources/stamp";
import { AppException } from "../../core/appException";
import { DateTime, MICROS_PER_MINUTE } from "../../core/dateTime";
import type { StampType } from "../../filters/resourceEnums";
import { VirtualClock } from "../../platform/clockVirtual";
import {
  CLOCK_IN_IN_FUTURE_KEY,
  CreateAndApplyStampUseCase,
  CreateStampUseCase,
  quickStampFromForm,
} from "./createStamp";
import { newStampValues } from "./newStampValues";
import { CREATE_STAMP_NO_PERMISSION_KEY, PermissionChecker } from "./permissionChecker";
import { at, CREW_ID, USER_ID } from "./testStamps";

const NOW = at("2025-06-02 10:00");

/**
 * Permissions are loaded unless a test passes `permissions: false`; leaving the option out counts
 * as having them.
 */
function setUp(options: { permissions?: boolean } = {}) {
  const clock = new VirtualClock(NOW.millisecondsSinceEpoch);
  const checker = new PermissionChecker({
    resourceType: "Stamp",
    callerContext: () => callerContextForUser({ userId: USER_ID }),
    userId: () => USER_ID,
    crewId: () => CREW_ID,
    reportError: () => {},
  });
  if (options.permissions !== false) {
    // One allow rule for creating, bound to the signed-in user and without any filter, is enough
    // for the stamps in these tests to pass.
    checker.setPermissions([
      {
        authentication: { type: "user", id: String(USER_ID) },
        action: "CREATE",
        type: "ALLOW",
        blacklistFields: null,
        filter: null,
        callerContextFilter: null,
      },
    ]);
  }
  const signedIn = vi.fn(async () => ({ userId: USER_ID, crewId: CREW_ID }));
  const create = new CreateStampUseCase(signedIn, checker, clock);
  // Stands in for the stamp service: copies come back in the order given with ids -1, -2 and so
  // on. Their number has to match the input, because `callMany` throws on a different count.
  const write = vi.fn(async (stamps: readonly Stamp[]) => stamps.map((s, i) => ({ ...s, id: -(i + 1) })));
  return { clock, create, write, apply: new CreateAndApplyStampUseCase(create, write), signedIn };
}

/**
 * The creation time is fixed to `NOW` here, independent of the virtual clock. The ids can be
 * overridden to show that the use case ignores them.
 */
const values = (
  stampType: StampType,
  timestamp: DateTime,
  extra: { userId?: number; crewId?: number } = {},
) =>
  newStampValues(
    {
      crewId: extra.crewId ?? CREW_ID,
      userId: extra.userId ?? USER_ID,
      stampType,
      timestamp,
      note: "site A",
      location: "+52.52-13.405/",
      timeCategoryOneId: 3,
      timeCategoryTwoId: 4,
    },
    () => NOW,
  );

/**
 * A promise that resolves yields null, which then fails the instance check, so a missing rejection
 * cannot slip through unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe("CreateStampUseCase", () => {
  it("builds the stamp of the signed-in user and leaves the server's fields absent", async () => {
    const { create } = setUp();
    const stamp = await create.call(values("START_WORK", NOW.subtract(MICROS_PER_MINUTE)));
    // The ids and status that stay null are checked explicitly, since `toMatchObject` would say
    // nothing about fields left out here.
    expect(stamp).toMatchObject({
      crewId: CREW_ID,
      userId: USER_ID,
      stampType: "START_WORK",
      note: "site A",
      location: "+52.52-13.405/",
      timeCategoryOneId: 3,
      timeCategoryTwoId: 4,
      id: null,
      timeAccountId: null,
      chainStartStampId: null,
      stampStatus: null,
      truncated: null,
      timeCategoryThreeId: null,
      timeCategoryFourId: null,
      timeCategoryFiveId: null,
    });
    expect(stamp.creationTimestamp!.equals(NOW)).toBe(true);
    expect(stamp.allocationDate!.toIsoString()).toBe("2025-06-02");
  });

  it("values carrying another user's ids still give a stamp of the signed-in user", async () => {
    const { create } = setUp();
    const stamp = await create.call(values("CLOCK_OUT", NOW, { userId: 1, crewId: 2 }));
    expect([stamp.userId, stamp.crewId]).toEqual([USER_ID, CREW_ID]);
  });

  it("a time given in UTC becomes the same instant in local time, allocated to the local day", async () => {
    const { create } = setUp();
    // 23:30Z on 1 June is 01:30 on 2 June in Berlin, so the allocation date must be the 2nd.
    // Taking the date before converting to local time would give the 1st.
    const utc = DateTime.utc(2025, 6, 1, 23, 30);
    const stamp = await create.call(values("START_BREAK", utc));
    expect(stamp.timestamp!.isUtc).toBe(false);
    expect(stamp.timestamp!.isAtSameMomentAs(utc)).toBe(true);
    expect(stamp.allocationDate!.toIsoString()).toBe("2025-06-02");
  });

  // The columns are test name, stamp type, microseconds ahead of now, and whether the stamp is
  // accepted. The zero row pins the boundary: the comparison is strictly "after", so a clock-in at
  // exactly 10:00 passes while 10:01 is refused.
  it.each<[string, StampType, number, boolean]>([
    ["a clock-in one minute ahead is refused", "START_WORK", MICROS_PER_MINUTE, false],
    ["a clock-in at this very moment passes", "START_WORK", 0, true],
    ["a break start one minute ahead is not refused here", "START_BREAK", MICROS_PER_MINUTE, true],
    ["a clock-out one minute ahead is not refused here", "CLOCK_OUT", MICROS_PER_MINUTE, true],
  ])("%s", async (_name, type, ahead, accepted) => {
    const { create } = setUp();
    const result = create.call(values(type, NOW.add(ahead)));
    if (accepted) {
      await expect(result).resolves.toMatchObject({ stampType: type });
      return;
    }
    const e = await failureOf(result);
    // The message key is what gets shown, while the English text sits in the cause. The refusal is
    // an ordinary user mistake and therefore not reportable.
    expect([e.type, e.messageKey, e.reportable, e.cause.message]).toEqual([
      "localException",
      CLOCK_IN_IN_FUTURE_KEY,
      false,
      "Stamp cannot be in the future",
    ]);
  });

  it("without loaded permissions every stamp is refused", async () => {
    const { create } = setUp({ permissions: false });
    // A break start at the current moment passes the other checks, so the refusal can come from
    // the permission check alone.
    const e = await failureOf(create.call(values("START_BREAK", NOW)));
    expect([e.messageKey, e.reportable]).toEqual([CREATE_STAMP_NO_PERMISSION_KEY, false]);
  });

  it("no signed-in user passes the session's exception on", async () => {
    const { create, signedIn } = setUp();
    const noUser = AppException.localException(
      "errors.userNotFoundSignIn",
      "errors.userNotFoundSignIn",
      false,
    );
    // Applies to the next call only; afterwards the mock signs in normally again.
    signedIn.mockRejectedValueOnce(noUser);
    // `toBe` asks for the very same object, so wrapping the session's exception on the way would
    // fail the test.
    await expect(create.call(values("START_WORK", NOW))).rejects.toBe(noUser);
  });

  it("values without a time are a caller error", async () => {
    const { create } = setUp();
    // The time is removed after the values were built, by overriding the spread copy. The result
    // is a plain error, not an `AppException`, because no user input is meant to lead here.
    await expect(create.call({ ...values("START_WORK", NOW), timestamp: null })).rejects.toThrow(
      /needs a timestamp/,
    );
  });
});

describe("CreateAndApplyStampUseCase", () => {
  it("hands the accepted stamp to the stamp service and answers with the stored copy", async () => {
    const { apply, write } = setUp();
    const stored = await apply.call(values("START_WORK", NOW));
    // `call` is a batch of one: it goes through `callMany`, so the write receives an array with a
    // single stamp.
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]![0]).toHaveLength(1);
    expect(stored.id).toBe(-1);
  });

  it("writes several stamps in one go, and none when one of them is refused", async () => {
    const { apply, write } = setUp();
    await expect(
      apply.callMany([values("START_BREAK", NOW), values("START_BREAK", NOW)]),
    ).resolves.toHaveLength(2);
    expect(write).toHaveBeenCalledTimes(1);
    // Forgets the calls of the first batch but keeps the mock's behaviour, so the last check
    // counts the second batch alone.
    write.mockClear();
    // The acceptable stamp comes first on purpose. If stamps were written as they are checked, it
    // would already be stored when the second one is refused.
    await expect(
      apply.callMany([values("START_BREAK", NOW), values("START_WORK", NOW.add(MICROS_PER_MINUTE))]),
    ).rejects.toMatchObject({ messageKey: CLOCK_IN_IN_FUTURE_KEY });
    expect(write).not.toHaveBeenCalled();
  });

  it("a failing stamp service passes its failure on unchanged", async () => {
    const { apply, write } = setUp();
    const failure = new Error("database closed");
    write.mockRejectedValueOnce(failure);
    await expect(apply.call(values("START_WORK", NOW))).rejects.toBe(failure);
  });
});

describe("quickStampFromForm", () => {
  it("stamps the form's values at the chosen time, created now, without a location", async () => {
    const { apply, write, signedIn, clock } = setUp();
    // Moves the clock off `NOW`, so the creation time below can only match if it is read from the
    // clock at the moment of stamping.
    clock.advanceBy(5_000);
    await quickStampFromForm(
      { stampType: "START_BREAK", note: "lunch", timeCategoryOneId: null, timeCategoryTwoId: 9 },
      at("2025-06-02 09:30"),
      signedIn,
      apply,
      clock,
    );
    // First argument of the first write, and the first stamp in it.
    const [sent] = write.mock.calls[0]![0];
    expect(sent).toMatchObject({
      stampType: "START_BREAK",
      note: "lunch",
      timeCategoryTwoId: 9,
      location: null,
    });
    // Creation time and stamped time are separate: created at 10:00:05, stamped for 09:30.
    expect(sent!.creationTimestamp!.millisecondsSinceEpoch).toBe(NOW.millisecondsSinceEpoch + 5_000);
    expect(sent!.timestamp!.equals(at("2025-06-02 09:30"))).toBe(true);
  });
});
