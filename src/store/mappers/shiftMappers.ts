/*
 * Converts shifts, replies to shift offers and workplaces between their API form and their local
 * records. Instants are stored as microseconds since the epoch and come back as the same instant
 * in local time, whatever zone they had. Enums are stored as printed text and read as null when no
 * member matches. Ids are absent from what toLocal returns and come from the record on reading.
 */
import type { Shift, ShiftOfferReply, Workplace } from "../../api/resources/shift";
import {
  ShiftOfferAssignmentStrategy,
  ShiftOfferPublishStrategy,
  ShiftType,
} from "../../filters/resourceEnums";
import { defineMapper, ownIdOf } from "./localModelMapper";
import {
  dateTimeOf,
  durationOf,
  listCopy,
  lookupByCapturedValue,
  micros,
  minutes,
  printed,
} from "./storedForms";

export const shiftMapper = defineMapper<Shift, "ShiftLocalModel">({
  collection: "ShiftLocalModel",
  ownId: ownIdOf,
  // The break is cut to whole minutes, so seconds are lost: 30.5 minutes, or 1,830,000,000
  // microseconds, is stored as 30 and read back as 1,800,000,000. The start, end and break start
  // keep full microseconds.
  toLocal: (s) => ({
    crewId: s.crewId,
    userId: s.userId,
    from: micros(s.from),
    to: micros(s.to),
    type: printed(ShiftType, s.type),
    publishedShiftId: s.publishedShiftId,
    breakDuration: minutes(s.breakDuration),
    breakStart: micros(s.breakStart),
    workplaceId: s.workplaceId,
    notes: s.notes,
    legacyId: s.legacyId,
    shiftOffer: s.shiftOffer,
    shiftOfferEligibleUsers: listCopy(s.shiftOfferEligibleUsers),
    shiftOfferEligibleTeams: listCopy(s.shiftOfferEligibleTeams),
    shiftOfferValidUntil: micros(s.shiftOfferValidUntil),
    shiftOfferAssignmentStrategy: printed(ShiftOfferAssignmentStrategy, s.shiftOfferAssignmentStrategy),
    shiftOfferPublishStrategy: printed(ShiftOfferPublishStrategy, s.shiftOfferPublishStrategy),
  }),
  // The zero default applies to the break duration alone; a null breakStart, offer deadline or
  // eligible list stays null. A null eligible list thus remains distinct from an empty one.
  toResource: (l) => ({
    // A shift without a stored break has a zero break.
    breakDuration: durationOf(l.breakDuration) ?? 0,
    breakStart: dateTimeOf(l.breakStart),
    crewId: l.crewId,
    from: dateTimeOf(l.from),
    id: l.id,
    legacyId: l.legacyId,
    notes: l.notes,
    publishedShiftId: l.publishedShiftId,
    shiftOffer: l.shiftOffer,
    shiftOfferAssignmentStrategy: lookupByCapturedValue(
      ShiftOfferAssignmentStrategy,
      l.shiftOfferAssignmentStrategy,
    ),
    shiftOfferEligibleTeams: listCopy(l.shiftOfferEligibleTeams),
    shiftOfferEligibleUsers: listCopy(l.shiftOfferEligibleUsers),
    shiftOfferPublishStrategy: lookupByCapturedValue(ShiftOfferPublishStrategy, l.shiftOfferPublishStrategy),
    shiftOfferValidUntil: dateTimeOf(l.shiftOfferValidUntil),
    to: dateTimeOf(l.to),
    type: lookupByCapturedValue(ShiftType, l.type),
    userId: l.userId,
    workplaceId: l.workplaceId,
  }),
});

export const shiftOfferReplyMapper = defineMapper<ShiftOfferReply, "ShiftOfferReplyLocalModel">({
  collection: "ShiftOfferReplyLocalModel",
  ownId: ownIdOf,
  // Both timestamps are taken from the reply as given; nothing here sets updatedAt, so whoever
  // changes a reply must also update it before storing.
  toLocal: (r) => ({
    crewId: r.crewId,
    shiftId: r.shiftId,
    userId: r.userId,
    accepted: r.accepted,
    createdAt: micros(r.createdAt),
    updatedAt: micros(r.updatedAt),
  }),
  toResource: (l) => ({
    accepted: l.accepted,
    createdAt: dateTimeOf(l.createdAt),
    crewId: l.crewId,
    id: l.id,
    shiftId: l.shiftId,
    updatedAt: dateTimeOf(l.updatedAt),
    userId: l.userId,
  }),
});

export const workplaceMapper = defineMapper<Workplace, "WorkplaceLocalModel">({
  collection: "WorkplaceLocalModel",
  ownId: ownIdOf,
  // A null disabledAt is stored as null and read back as null, so it stays distinct from an
  // instant at the epoch, which is stored as 0.
  toLocal: (w) => ({
    crewId: w.crewId,
    name: w.name,
    disabledAt: micros(w.disabledAt),
    timeCategoryId: w.timeCategoryId,
    legacyId: w.legacyId,
  }),
  toResource: (l) => ({
    crewId: l.crewId,
    disabledAt: dateTimeOf(l.disabledAt),
    id: l.id,
    legacyId: l.legacyId,
    name: l.name,
    timeCategoryId: l.timeCategoryId,
  }),
});
