import type { Stamp } from "../../api/resources/stamp";
import { AppException } from "../../core/appException";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import type { StampType } from "../../filters/resourceEnums";
import { type Clock, systemClock } from "../../platform/clock";
import { type NewStampValues, newStampValues } from "./newStampValues";
import type { PermissionChecker } from "./permissionChecker";
import type { StampWrite } from "./ports";

// Turning new-stamp values into a stamp of the signed-in user, and handing accepted stamps
// to the stamp service (local write plus queued create).

export const CLOCK_IN_IN_FUTURE_KEY = "errors.clockInCannotBeInTheFuture";

/** The signed-in account's ids; throws the session's app exception when nobody is signed in. */
export type SignedInUser = () => Promise<{ readonly userId: number; readonly crewId: number }>;

export function clockNow(clock: Clock): DateTime {
  return DateTime.fromMilliseconds(clock.now());
}

/** Refuses a time later than now; now itself passes. */
export function checkStampNotInFuture(timestamp: DateTime, now: DateTime): void {
  if (timestamp.isAfter(now)) {
    throw AppException.localException(
      CLOCK_IN_IN_FUTURE_KEY,
      new Error("Stamp cannot be in the future"),
      false,
    );
  }
}

export class CreateStampUseCase {
  constructor(
    private readonly signedInUser: SignedInUser,
    private readonly permissions: PermissionChecker<"Stamp">,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The stamp the values describe, for the signed-in user (whatever ids the values carry). */
  async call(values: NewStampValues): Promise<Stamp> {
    const user = await this.signedInUser();
    if (!values.timestamp) throw new Error("A new stamp needs a timestamp");
    if (!values.stampType) throw new Error("A new stamp needs a stamp type");
    const timestamp = values.timestamp.toLocal();
    const stamp: Stamp = {
      allocationDate: DateOnly.fromDateTime(timestamp),
      chainStartStampId: null,
      creationTimestamp: values.creationTimestamp?.toLocal() ?? null,
      crewId: user.crewId,
      id: null,
      location: values.location,
      note: values.note,
      stampStatus: null,
      stampType: values.stampType,
      timeAccountId: null,
      timeCategoryFiveId: null,
      timeCategoryFourId: null,
      timeCategoryOneId: values.timeCategoryOneId,
      timeCategoryThreeId: null,
      timeCategoryTwoId: values.timeCategoryTwoId,
      timestamp,
      truncated: null,
      userId: user.userId,
    };
    // Only a clock-in is refused in the future; breaks and clock-outs may be planned ahead.
    if (stamp.stampType === "START_WORK") checkStampNotInFuture(timestamp, clockNow(this.clock));
    return this.permissions.requireCreatePermission(stamp, () => stamp);
  }
}

export class CreateAndApplyStampUseCase {
  constructor(
    private readonly createStamp: CreateStampUseCase,
    private readonly write: StampWrite<Stamp>,
  ) {}

  async call(values: NewStampValues): Promise<Stamp> {
    const [stored] = await this.callMany([values]);
    return stored!;
  }

  /**
   * Checks every stamp first and writes them together, so that a refused or failed stamp
   * leaves none of the others behind.
   */
  async callMany(values: readonly NewStampValues[]): Promise<Stamp[]> {
    const stamps: Stamp[] = [];
    for (const item of values) stamps.push(await this.createStamp.call(item));
    if (stamps.length === 0) return [];
    const stored = await this.write(stamps);
    if (stored.length !== stamps.length) {
      throw new Error(`The stamp service stored ${stored.length} of ${stamps.length} stamps`);
    }
    return stored;
  }
}

/** What the stamp form holds when the user stamps at a chosen time. */
export interface QuickStampForm {
  readonly stampType: StampType;
  readonly note: string | null;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryTwoId: number | null;
}

/** Stamps the form's values at the chosen time, without a location; created now. */
export async function quickStampFromForm(
  form: QuickStampForm,
  time: DateTime,
  signedInUser: SignedInUser,
  createAndApply: CreateAndApplyStampUseCase,
  clock: Clock = systemClock,
): Promise<Stamp> {
  const user = await signedInUser();
  return createAndApply.call(
    newStampValues(
      {
        crewId: user.crewId,
        userId: user.userId,
        stampType: form.stampType,
        timestamp: time,
        note: form.note,
        timeCategoryOneId: form.timeCategoryOneId,
        timeCategoryTwoId: form.timeCategoryTwoId,
      },
      () => clockNow(clock),
    ),
  );
}
