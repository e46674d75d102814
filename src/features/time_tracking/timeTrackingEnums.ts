import type { Booking } from "../../api/resources/booking";
import { decodeEnumByName, defineEnum } from "../../filters/enumeration";
import { StampStatus, StampType } from "../../filters/resourceEnums";

/** What the home panel shows; the panel picks its colours by this order. */
export const TimeTrackingStatus = defineEnum("TimeTrackingStatus", ["clockedIn", "notWorking", "onABreak"]);
export type TimeTrackingStatus = (typeof TimeTrackingStatus.members)[number];

export const TimeTrackingMode = defineEnum("TimeTrackingMode", ["simple", "advanced"]);
export type TimeTrackingMode = (typeof TimeTrackingMode.members)[number];

/** The field of the stamp form to open on arrival. */
export const FieldToFocus = defineEnum("FieldToFocus", ["timeCategory", "note"]);
export type FieldToFocus = (typeof FieldToFocus.members)[number];

/** Bookings made from stamps: only their working time can be edited as stamps. */
export function isStampBooking(booking: Pick<Booking, "origin">): boolean {
  return booking.origin === "STAMPS" || booking.origin === "SHIFT_WITH_STAMPS";
}

/** A stamp type by its member name; null stays null, an unknown name fails. */
export function decodeStampType(text: string | null): StampType | null {
  return decodeEnumByName(StampType, text);
}

/** A stamp status by its member name; null stays null, an unknown name fails. */
export function decodeStampStatus(text: string | null): StampStatus | null {
  return decodeEnumByName(StampStatus, text);
}
