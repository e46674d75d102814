/*
 * Converts absences, entitlement adjustments and entitlement balances to their stored rows and
 * back. Each mapper hands `defineMapper` a pair of functions, and `defineMapper` adds the row id,
 * which is why no `toLocal` here sets one. The nested lists of an absence go through their own
 * pairs of text functions, one JSON text per entry. Both halves of a pair have to agree on keys
 * and units, since rows written earlier are read by the same code.
 */
import type { Absence, AbsenceStateChange, AbsenceWorkingDay } from "../../api/resources/absence";
import type { EntitlementAdjustmentModel, EntitlementBalanceModel } from "../../api/resources/entitlements";
import { AbsenceState, DayPart } from "../../filters/resourceEnums";
import { defineMapper, ownIdOf } from "./localModelMapper";
import {
  dateTimeInOwnZoneOf,
  dateTimeOf,
  dayOf,
  dayText,
  isoInOwnZone,
  lookupByCapturedValue,
  micros,
  optionalDouble,
  optionalInt,
  optionalText,
  parseJsonObject,
  printed,
} from "./storedForms";

/**
 * The offset has to be part of the text: in the hour repeated when clocks go back, two instants
 * both show 02:00, and just "+02:00" or "+01:00" tells them apart. The stored key is `dateTime`
 * although the property is `datetime`, and the reader looks for that spelling.
 */
export function absenceStateChangeText(change: AbsenceStateChange): string {
  return JSON.stringify({
    id: change.id,
    dateTime: change.datetime ? isoInOwnZone(change.datetime) : null,
    note: change.note,
    state: printed(AbsenceState, change.state),
    userId: change.userId,
  });
}

/**
 * A stored state change; its time stays in the zone its text states. A change stored without
 * a time reads back without one rather than failing the whole absence.
 */
export function absenceStateChangeFromText(text: string): AbsenceStateChange {
  // Keys may be missing altogether: text with no `note` or `userId` is still read.
  const json = parseJsonObject(text);
  const dateTimeText = optionalText(json, "dateTime");
  return {
    datetime: dateTimeText === null ? null : dateTimeInOwnZoneOf(dateTimeText),
    id: optionalInt(json, "id"),
    note: optionalText(json, "note"),
    state: lookupByCapturedValue(AbsenceState, optionalText(json, "state")),
    userId: optionalInt(json, "userId"),
  };
}

/**
 * The date is written as a calendar day, without a time or zone, so it names the same day wherever
 * it is read.
 */
export function absenceWorkingDayText(day: AbsenceWorkingDay): string {
  return JSON.stringify({
    id: day.id,
    absenceId: day.absenceId,
    date: dayText(day.date),
    length: day.length,
  });
}

/**
 * `length` is read as a double, unlike the two ids, so it is not limited to whole numbers.
 */
export function absenceWorkingDayFromText(text: string): AbsenceWorkingDay {
  const json = parseJsonObject(text);
  return {
    absenceId: optionalInt(json, "absenceId"),
    date: dayOf(optionalText(json, "date")),
    id: optionalInt(json, "id"),
    length: optionalDouble(json, "length"),
  };
}

/**
 * An absence with an id keeps it and ignores the offered one; without an id it is stored under the
 * offered id and reads back with that. If both are null, `toLocal` throws.
 */
export const absenceMapper = defineMapper<Absence, "AbsenceLocalModel">({
  collection: "AbsenceLocalModel",
  ownId: ownIdOf,
  // A null list stays null and an empty list stays empty, so "not given" and "none" remain
  // different in the row.
  toLocal: (a) => ({
    crewId: a.crewId,
    absenceType: a.absenceType,
    userId: a.userId,
    from: dayText(a.from),
    to: dayText(a.to),
    fromDayPart: printed(DayPart, a.fromDayPart),
    toDayPart: printed(DayPart, a.toDayPart),
    state: printed(AbsenceState, a.state),
    stateChangeUserId: a.stateChangeUserId,
    stateChangeDateTime: micros(a.stateChangeDatetime),
    stateChangeNote: a.stateChangeNote,
    stateChanges: a.stateChanges ? a.stateChanges.map(absenceStateChangeText) : null,
    zoneId: a.zoneId,
    entered: a.entered,
    revokeRequestedBy: a.revokeRequestedBy,
    workingDays: a.workingDays ? a.workingDays.map(absenceWorkingDayText) : null,
  }),
  // `stateChangeDatetime` comes back in local time because the row holds a bare instant, while
  // entries of `stateChanges` keep their own zone. Comparing the two by printed text can therefore
  // differ for the same moment.
  toResource: (l) => ({
    absenceType: l.absenceType,
    crewId: l.crewId,
    entered: l.entered,
    from: dayOf(l.from),
    fromDayPart: lookupByCapturedValue(DayPart, l.fromDayPart),
    id: l.id,
    revokeRequestedBy: l.revokeRequestedBy,
    state: lookupByCapturedValue(AbsenceState, l.state),
    stateChangeDatetime: dateTimeOf(l.stateChangeDateTime),
    stateChangeNote: l.stateChangeNote,
    stateChangeUserId: l.stateChangeUserId,
    stateChanges: l.stateChanges ? l.stateChanges.map(absenceStateChangeFromText) : null,
    to: dayOf(l.to),
    toDayPart: lookupByCapturedValue(DayPart, l.toDayPart),
    userId: l.userId,
    workingDays: l.workingDays ? l.workingDays.map(absenceWorkingDayFromText) : null,
    zoneId: l.zoneId,
  }),
});

/**
 * With server id 40 and offered id 11 the row is stored under 40; with no server id it is stored
 * under 11.
 */
export const entitlementAdjustmentMapper = defineMapper<
  EntitlementAdjustmentModel,
  "EntitlementAdjustmentLocalModel"
>({
  collection: "EntitlementAdjustmentLocalModel",
  // Kept under its server id when it has one, so the record reads back with it.
  ownId: ownIdOf,
  toLocal: (e) => ({
    crewId: e.crewId,
    userId: e.userId,
    entitlementId: e.entitlementId,
    date: dayText(e.date),
    adjustment: e.adjustment,
  }),
  toResource: (l) => ({
    adjustment: l.adjustment,
    crewId: l.crewId,
    date: dayOf(l.date),
    entitlementId: l.entitlementId,
    id: l.id,
    userId: l.userId,
  }),
});

/**
 * No `ownId` is given, so `defineMapper` takes the offered id each time and throws when there is
 * none. Callers have to supply one for every balance they store.
 */
export const entitlementBalanceMapper = defineMapper<EntitlementBalanceModel, "EntitlementBalanceLocalModel">(
  {
    collection: "EntitlementBalanceLocalModel",
    toLocal: (e) => ({
      crewId: e.crewId,
      userId: e.userId,
      entitlementId: e.entitlementId,
      date: dayText(e.date),
      balance: e.balance,
    }),
    // The row id is left out because it was just a local key and the resource has no place for it.
    toResource: (l) => ({
      balance: l.balance,
      crewId: l.crewId,
      date: dayOf(l.date),
      entitlementId: l.entitlementId,
      userId: l.userId,
    }),
  },
);
