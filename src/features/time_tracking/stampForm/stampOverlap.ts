import type { Stamp } from "../../../api/resources/stamp";
import { AppException } from "../../../core/appException";
import type { DateTime } from "../../../core/dateTime";
import { MICROS_PER_SECOND } from "../../../core/dateTime";

// Two stamps of one user in the same second cannot be told apart in a chain.

export const STAMP_OVERLAP_KEY = "stamp.wt_overlap_error_text";

export class StampOverlapException extends AppException {
  override readonly name = "StampOverlapException";

  constructor(readonly overlappingStampId: number | null) {
    super({
      type: "localException",
      messageKey: STAMP_OVERLAP_KEY,
      cause: new Error("Stamps cannot overlap"),
      reportable: false,
    });
  }
}

function wholeSecond(time: DateTime): number {
  return Math.floor(time.microsecondsSinceEpoch / MICROS_PER_SECOND);
}

/** The first valid stamp other than `ownId` in the same second as `timestamp`, or null. */
export function overlappingStamp(
  timestamp: DateTime,
  stamps: readonly Stamp[],
  ownId: number | null,
): Stamp | null {
  const second = wholeSecond(timestamp);
  return (
    stamps.find(
      (stamp) =>
        stamp.stampStatus !== "INVALID" &&
        (ownId === null || stamp.id !== ownId) &&
        stamp.timestamp !== null &&
        wholeSecond(stamp.timestamp) === second,
    ) ?? null
  );
}

/** Throws the overlap exception when another stamp of the day takes the same second. */
export function checkStampOverlap(timestamp: DateTime, stamps: readonly Stamp[], ownId: number | null): void {
  const other = overlappingStamp(timestamp, stamps, ownId);
  if (other) throw new StampOverlapException(other.id);
}
