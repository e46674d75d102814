/*
 * Converts stamps, bookings, daily durations, account balances, time categories and calendar days
 * between their API form and their local records. Durations are held in memory as microseconds but
 * stored as whole minutes, so parts of a minute are lost on writing. Most fields tolerate null on
 * reading, while duration and balance records demand their key values through required and throw
 * without them. Stamps, bookings and time categories have an id read from the record; the other
 * three kinds map none.
 */
import { type Booking, BookingOrigin, BookingType } from "../../api/resources/booking";
import type { Stamp } from "../../api/resources/stamp";
import type {
  DayKindCalendarDayModel,
  DurationRecord,
  TimeAccountBalance,
  TimeCategoryModel,
} from "../../api/resources/timeTracking";
import { DayKind, StampStatus, StampType } from "../../filters/resourceEnums";
import { defineMapper, ownIdOf } from "./localModelMapper";
import {
  dateTimeOf,
  dayOf,
  dayText,
  decodeStringMap,
  durationOf,
  lookupByCapturedValue,
  micros,
  minutes,
  printed,
  required,
  stringMapText,
} from "./storedForms";

export const stampMapper = defineMapper<Stamp, "StampLocalModel">({
  collection: "StampLocalModel",
  ownId: ownIdOf,
  // The status default is applied on writing, so a stamp with a null status does not come back
  // unchanged: it reads as OPEN. Other nullable fields keep their null.
  toLocal: (s) => ({
    allocationDate: dayText(s.allocationDate),
    chainStartStampId: s.chainStartStampId,
    creationTimestamp: micros(s.creationTimestamp),
    crewId: s.crewId,
    location: s.location,
    note: s.note,
    // A stamp made on the device is open until the server says otherwise.
    stampStatus: printed(StampStatus, s.stampStatus ?? "OPEN"),
    stampType: printed(StampType, s.stampType),
    timeAccountId: s.timeAccountId,
    timeCategoryFiveId: s.timeCategoryFiveId,
    timeCategoryFourId: s.timeCategoryFourId,
    timeCategoryOneId: s.timeCategoryOneId,
    timeCategoryThreeId: s.timeCategoryThreeId,
    timeCategoryTwoId: s.timeCategoryTwoId,
    timestamp: micros(s.timestamp),
    truncated: s.truncated,
    userId: s.userId,
  }),
  // There is no default on this side: a stored status that is null or matches no member reads as
  // null, not as OPEN.
  toResource: (l) => ({
    allocationDate: dayOf(l.allocationDate),
    chainStartStampId: l.chainStartStampId,
    creationTimestamp: dateTimeOf(l.creationTimestamp),
    crewId: l.crewId,
    id: l.id,
    location: l.location,
    note: l.note,
    stampStatus: lookupByCapturedValue(StampStatus, l.stampStatus),
    stampType: lookupByCapturedValue(StampType, l.stampType),
    timeAccountId: l.timeAccountId,
    timeCategoryFiveId: l.timeCategoryFiveId,
    timeCategoryFourId: l.timeCategoryFourId,
    timeCategoryOneId: l.timeCategoryOneId,
    timeCategoryThreeId: l.timeCategoryThreeId,
    timeCategoryTwoId: l.timeCategoryTwoId,
    timestamp: dateTimeOf(l.timestamp),
    truncated: l.truncated,
    userId: l.userId,
  }),
});

export const bookingMapper = defineMapper<Booking, "BookingLocalModel">({
  collection: "BookingLocalModel",
  ownId: ownIdOf,
  // The duration loses its seconds here but the start does not, so a start plus a duration read
  // back may fall up to a minute short of the original end.
  toLocal: (b) => ({
    crewId: b.crewId,
    userId: b.userId,
    timeAccountType: b.timeAccountType,
    allocationDate: dayText(b.allocationDate),
    from: micros(b.from),
    duration: minutes(b.duration),
    type: printed(BookingType, b.type),
    origin: printed(BookingOrigin, b.origin),
    metadata: stringMapText(b.metadata),
    timeCategoryThreeId: b.timeCategoryThreeId,
    timeCategoryOneId: b.timeCategoryOneId,
    timeCategoryFiveId: b.timeCategoryFiveId,
    timeCategoryTwoId: b.timeCategoryTwoId,
    timeCategoryFourId: b.timeCategoryFourId,
  }),
  // Metadata values must end up as texts or null. Stored {"a":{"b":1}} gives the text {"b":1}
  // under a, while {"a":5} throws a TypeError and the booking is not returned.
  toResource: (l) => ({
    allocationDate: dayOf(l.allocationDate),
    crewId: l.crewId,
    duration: durationOf(l.duration),
    from: dateTimeOf(l.from),
    id: l.id,
    metadata: decodeStringMap(l.metadata),
    origin: lookupByCapturedValue(BookingOrigin, l.origin),
    timeAccountType: l.timeAccountType,
    timeCategoryFiveId: l.timeCategoryFiveId,
    timeCategoryFourId: l.timeCategoryFourId,
    timeCategoryOneId: l.timeCategoryOneId,
    timeCategoryThreeId: l.timeCategoryThreeId,
    timeCategoryTwoId: l.timeCategoryTwoId,
    type: lookupByCapturedValue(BookingType, l.type),
    userId: l.userId,
  }),
});

/**
 * No ownId is given, as neither function handles an id for these records.
 */
export const durationMapper = defineMapper<DurationRecord, "DurationLocalModel">({
  collection: "DurationLocalModel",
  // The type is stored as the plain value it has, not as printed enum text, so reading needs no
  // lookup.
  toLocal: (d) => ({
    crewId: d.crewId,
    userId: d.userId,
    date: dayText(d.date),
    type: d.type,
    duration: minutes(d.duration),
    timeCategoryOneId: d.timeCategoryOneId,
    timeCategoryTwoId: d.timeCategoryTwoId,
  }),
  // The conversion runs first and required then tests its result for null alone: a stored duration
  // of 0 passes, a null one throws MissingStoredValueError. An unreadable date already fails
  // inside dayOf.
  toResource: (l) => ({
    crewId: l.crewId,
    date: required(dayOf(l.date), "DurationLocalModel", "date"),
    duration: required(durationOf(l.duration), "DurationLocalModel", "duration"),
    timeCategoryOneId: l.timeCategoryOneId,
    timeCategoryTwoId: l.timeCategoryTwoId,
    type: required(l.type, "DurationLocalModel", "type"),
    userId: l.userId,
  }),
});

export const durationBalanceMapper = defineMapper<TimeAccountBalance, "DurationBalanceLocalModel">({
  collection: "DurationBalanceLocalModel",
  // Truncation goes towards zero, so a negative balance shrinks in size: minus 90.5 minutes is
  // stored as -90, not -91.
  toLocal: (b) => ({
    crewId: b.crewId,
    userId: b.userId,
    date: dayText(b.date),
    balance: minutes(b.balance),
  }),
  // A missing balance throws instead of reading as 0, which would pass for a settled account.
  toResource: (l) => ({
    balance: required(durationOf(l.balance), "DurationBalanceLocalModel", "balance"),
    crewId: l.crewId,
    date: required(dayOf(l.date), "DurationBalanceLocalModel", "date"),
    userId: l.userId,
  }),
});

export const timeCategoryMapper = defineMapper<TimeCategoryModel, "TimeCategoryLocalModel">({
  collection: "TimeCategoryLocalModel",
  ownId: ownIdOf,
  // The level is stored as given, with no range check, and disabledAt keeps its full microseconds.
  toLocal: (t) => ({
    crewId: t.crewId,
    level: t.level,
    name: t.name,
    disabledAt: micros(t.disabledAt),
    legacyId: t.legacyId,
  }),
  toResource: (l) => ({
    crewId: l.crewId,
    disabledAt: dateTimeOf(l.disabledAt),
    id: l.id,
    legacyId: l.legacyId,
    level: l.level,
    name: l.name,
  }),
});

export const dayKindCalendarDayMapper = defineMapper<DayKindCalendarDayModel, "DayKindCalendarDayLocalModel">(
  {
    collection: "DayKindCalendarDayLocalModel",
    // The two halves of the day are stored independently, so one may be null while the other has a
    // kind. The fields are named differently on each side: morning becomes morningDayKind and
    // afternoon becomes afternoonDayKind.
    toLocal: (d) => ({
      crewId: d.crewId,
      userId: d.userId,
      date: dayText(d.date),
      morningDayKind: printed(DayKind, d.morning),
      morningNote: d.morningNote,
      afternoonDayKind: printed(DayKind, d.afternoon),
      afternoonNote: d.afternoonNote,
    }),
    // Unlike durations and balances, a null date is let through here, so callers must handle a day
    // without one. An unknown day kind also reads as null, the same as a half with none stored.
    toResource: (l) => ({
      afternoon: lookupByCapturedValue(DayKind, l.afternoonDayKind),
      afternoonNote: l.afternoonNote,
      crewId: l.crewId,
      date: dayOf(l.date),
      morning: lookupByCapturedValue(DayKind, l.morningDayKind),
      morningNote: l.morningNote,
      userId: l.userId,
    }),
  },
);
