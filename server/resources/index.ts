import { absenceEntitlements, absences, entitlementAdjustments, entitlementBalances } from "./absences";
import type { ResourceDeclaration } from "./declaration";
import { news, userNewsSettings, userPushTokens, userReminderSettings } from "./notifications";
import { permissionResource } from "./permissionResources";
import { members, teams } from "./platform";
import { shiftOfferReplies, shifts, workplaces } from "./shifts";
import {
  bookings,
  dayKindCalendarDays,
  durationBalances,
  durations,
  stamps,
  timeCategories,
} from "./timeTracking";

export const stampPermissions = permissionResource(
  stamps,
  "/v3/timetracking/stamp-permissions",
  "stamp_permissions",
);
export const absencePermissions = permissionResource(
  absences,
  "/v3/absencemanager/absence-permissions",
  "absence_permissions",
);
export const shiftPermissions = permissionResource(
  shifts,
  "/v3/shiftplanner/shift-permissions",
  "shift_permissions",
);
export const shiftOfferReplyPermissions = permissionResource(
  shiftOfferReplies,
  "/v3/shiftplanner/shift-offer-reply-permissions",
  "shift_offer_reply_permissions",
);

/** Permission tables by the name that a resource's `permissions` gives. */
export const PERMISSION_TABLES: Readonly<Record<string, { table: string; target: ResourceDeclaration }>> = {
  Stamp: { table: stampPermissions.table, target: stamps },
  Absence: { table: absencePermissions.table, target: absences },
  Shift: { table: shiftPermissions.table, target: shifts },
  ShiftOfferReply: { table: shiftOfferReplyPermissions.table, target: shiftOfferReplies },
};

/** Every REST resource the stand-in serves; adding one is adding its declaration here. */
export const RESOURCES: readonly ResourceDeclaration[] = [
  stamps,
  stampPermissions,
  bookings,
  durations,
  durationBalances,
  timeCategories,
  dayKindCalendarDays,
  absences,
  absencePermissions,
  absenceEntitlements,
  entitlementAdjustments,
  entitlementBalances,
  shifts,
  shiftPermissions,
  shiftOfferReplies,
  shiftOfferReplyPermissions,
  workplaces,
  news,
  userNewsSettings,
  userPushTokens,
  userReminderSettings,
  members,
  teams,
];
