import { type Absence, absenceCodec } from "../../api/resources/absence";
import { makeRecord } from "../../api/resources/codec";
import { type Shift, shiftCodec } from "../../api/resources/shift";
import { type Stamp, stampCodec } from "../../api/resources/stamp";
import { DateOnly } from "../../core/dateOnly";
import { type DateTime, MICROS_PER_SECOND } from "../../core/dateTime";

// Resources as the user would create or read them right now: the permission check is asked
// about these instead of keeping answers of its own.

export interface ProbeUser {
  readonly userId: number;
  readonly crewId: number;
}

const PROBE_ID = 10;
const PROBE_LOCATION = "123";

export function realTimeStampProbe(user: ProbeUser, now: DateTime, withLocation: boolean): Stamp {
  const timestamp = now.subtract(10 * MICROS_PER_SECOND);
  return makeRecord(stampCodec, {
    id: PROBE_ID,
    crewId: user.crewId,
    userId: user.userId,
    timestamp,
    creationTimestamp: timestamp,
    location: withLocation ? PROBE_LOCATION : null,
  });
}

export function manualStampProbe(user: ProbeUser, now: DateTime): Stamp {
  return makeRecord(stampCodec, {
    id: PROBE_ID,
    crewId: user.crewId,
    userId: user.userId,
    timestamp: now.subtract(10 * MICROS_PER_SECOND),
    creationTimestamp: now,
    location: PROBE_LOCATION,
  });
}

export function ownStampProbe(user: ProbeUser, now: DateTime): Stamp {
  return makeRecord(stampCodec, {
    crewId: user.crewId,
    userId: user.userId,
    timestamp: now,
    creationTimestamp: now,
  });
}

export function newAbsenceProbe(user: ProbeUser, absenceType: number, now: DateTime): Absence {
  const today = DateOnly.fromDateTime(now.toLocal());
  return makeRecord(absenceCodec, {
    id: PROBE_ID,
    crewId: user.crewId,
    absenceType,
    userId: user.userId,
    from: today,
    to: today,
    state: "REQUESTED",
  });
}

export function absenceProbe(user: ProbeUser, absenceType: number): Absence {
  return makeRecord(absenceCodec, { crewId: user.crewId, absenceType, userId: user.userId });
}

export function publishedShiftProbe(user: ProbeUser): Shift {
  return makeRecord(shiftCodec, { crewId: user.crewId, userId: user.userId, type: "PUBLISHED" });
}
