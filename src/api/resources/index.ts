/*
 * Binds each REST path to the codec of its records and gathers the bindings in one frozen table.
 * Code that knows its resource takes a typed entry from Resources, while generic code goes through
 * ALL_RESOURCES or looks a definition up by path, both with the record type erased. The module
 * also re-exports the record modules, so callers can import from here. Names exported by those
 * modules must stay distinct, because a name arriving through two "export *" lines is ambiguous.
 */
import { type Absence, absenceCodec } from "./absence";
import { type Booking, bookingCodec } from "./booking";
import type { AnyFieldSpec, JsonRecord, RecordCodec } from "./codec";
import {
  type AbsenceEntitlement,
  absenceEntitlementCodec,
  type EntitlementAdjustmentModel,
  type EntitlementBalanceModel,
  entitlementAdjustmentCodec,
  entitlementBalanceCodec,
} from "./entitlements";
import { type Member, memberCodec, type Team, teamCodec } from "./member";
import { type NewsItem, newsItemCodec } from "./news";
import {
  type UserNewsSetting,
  type UserReminderSetting,
  userNewsSettingCodec,
  userReminderSettingCodec,
} from "./notificationSettings";
import { type PasswordResetTask, passwordResetTaskCodec } from "./passwordReset";
import {
  absencePermissionCodec,
  shiftOfferReplyPermissionCodec,
  shiftPermissionCodec,
  stampPermissionCodec,
} from "./permissions";
import { type PushToken, pushTokenCodec } from "./pushToken";
import {
  type Shift,
  type ShiftOfferReply,
  shiftCodec,
  shiftOfferReplyCodec,
  type Workplace,
  workplaceCodec,
} from "./shift";
import { type Stamp, stampCodec } from "./stamp";
import {
  type DayKindCalendarDayModel,
  type DurationRecord,
  dayKindCalendarDayCodec,
  durationRecordCodec,
  type TimeAccountBalance,
  type TimeCategoryModel,
  timeAccountBalanceCodec,
  timeCategoryCodec,
} from "./timeTracking";

// Every REST resource of the "/v3/" generation with the codec of its records.

export interface ResourceDefinition<T extends object> {
  /**
   * Starts at "/v3/" and holds no host, so the caller has to supply the server part.
   */
  readonly path: string;
  readonly codec: RecordCodec<T>;
}

/** A definition of any record type, for code that treats all resources alike. */
export interface AnyResourceDefinition {
  readonly path: string;
  /**
   * Spelled out structurally instead of as a RecordCodec of some base type, since codecs of
   * different records are not assignable to one another through their toJson parameter.
   */
  readonly codec: {
    readonly name: string;
    /**
     * Empty for the four permission resources, whose codecs read and write by hand. Code that
     * loops over the fields learns nothing about those records.
     */
    readonly fields: readonly AnyFieldSpec[];
    fromJson(json: unknown): object;
    /**
     * The never parameter lets a codec of any record type fit here, as parameters are checked in
     * the opposite direction to results. The price is that generic code must cast a record before
     * it can pass it in.
     */
    toJson(record: never): JsonRecord;
  };
}

/**
 * Checks that the codec belongs to the stated record type. The freeze is shallow: path and codec
 * cannot be reassigned, but the codec object itself is not frozen by it. The permission entries
 * give no type argument and let it be inferred from their codec.
 */
function resource<T extends object>(path: string, codec: RecordCodec<T>): ResourceDefinition<T> {
  return Object.freeze({ path, codec });
}

/**
 * A new resource needs its entry here and nowhere else in this module to be found by path, because
 * the list below is derived from this table. Paths must be unique, or the later entry could not be
 * reached through resourceOfPath.
 */
export const Resources = Object.freeze({
  stamps: resource<Stamp>("/v3/timetracking/stamps", stampCodec),
  stampPermissions: resource("/v3/timetracking/stamp-permissions", stampPermissionCodec),
  bookings: resource<Booking>("/v3/timetracking/bookings", bookingCodec),
  durations: resource<DurationRecord>("/v3/timetracking/durations", durationRecordCodec),
  durationBalances: resource<TimeAccountBalance>(
    "/v3/timetracking/duration-balances",
    timeAccountBalanceCodec,
  ),
  timeCategories: resource<TimeCategoryModel>("/v3/timetracking/time-categories", timeCategoryCodec),
  dayKindCalendarDays: resource<DayKindCalendarDayModel>(
    "/v3/timetracking/day-kind-calendar-days",
    dayKindCalendarDayCodec,
  ),
  absences: resource<Absence>("/v3/absencemanager/absences", absenceCodec),
  absencePermissions: resource("/v3/absencemanager/absence-permissions", absencePermissionCodec),
  absenceEntitlements: resource<AbsenceEntitlement>(
    "/v3/absencemanager/absence-entitlements",
    absenceEntitlementCodec,
  ),
  entitlementAdjustments: resource<EntitlementAdjustmentModel>(
    "/v3/absencemanager/entitlement-adjustments",
    entitlementAdjustmentCodec,
  ),
  entitlementBalances: resource<EntitlementBalanceModel>(
    "/v3/absencemanager/entitlement-balances",
    entitlementBalanceCodec,
  ),
  shifts: resource<Shift>("/v3/shiftplanner/shifts", shiftCodec),
  shiftPermissions: resource("/v3/shiftplanner/shift-permissions", shiftPermissionCodec),
  shiftOfferReplies: resource<ShiftOfferReply>("/v3/shiftplanner/shift-offer-replies", shiftOfferReplyCodec),
  shiftOfferReplyPermissions: resource(
    "/v3/shiftplanner/shift-offer-reply-permissions",
    shiftOfferReplyPermissionCodec,
  ),
  workplaces: resource<Workplace>("/v3/shiftplanner/workplaces", workplaceCodec),
  news: resource<NewsItem>("/v3/notifications/news", newsItemCodec),
  userNewsSettings: resource<UserNewsSetting>("/v3/notifications/user-news-settings", userNewsSettingCodec),
  userPushTokens: resource<PushToken>("/v3/notifications/user-push-tokens", pushTokenCodec),
  userReminderSettings: resource<UserReminderSetting>(
    "/v3/notifications/user-reminder-settings",
    userReminderSettingCodec,
  ),
  members: resource<Member>("/v3/platform-app/members", memberCodec),
  teams: resource<Team>("/v3/platform-app/teams", teamCodec),
  passwordResetTasks: resource<PasswordResetTask>(
    "/v3/platform-app/request-password-reset-tasks",
    passwordResetTaskCodec,
  ),
});

/**
 * Keeps the order in which the table's keys are written. It is computed once at load, which is
 * enough as the table is frozen.
 */
export const ALL_RESOURCES: readonly AnyResourceDefinition[] = Object.values(Resources);

/**
 * Compares the whole path exactly and gives undefined when nothing fits. "/v3/shiftplanner/shifts"
 * finds the shifts, while "/v3/shiftplanner/shifts/7" or a path with a query finds nothing, so
 * strip such parts first.
 */
export function resourceOfPath(path: string): AnyResourceDefinition | undefined {
  return ALL_RESOURCES.find((r) => r.path === path);
}

export * from "./absence";
export * from "./booking";
export * from "./codec";
export * from "./entitlements";
export * from "./member";
export * from "./news";
export * from "./notificationSettings";
export * from "./passwordReset";
export * from "./permissionRule";
export * from "./permissions";
export * from "./pushToken";
export * from "./shift";
export * from "./stamp";
export * from "./timeTracking";
export * from "./user";
