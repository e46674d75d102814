/*
 * Builds the table that ties each mirrored resource type to its REST path, the codec for its JSON
 * and the mapper for its local rows. Plain resources go straight through entry; permission
 * resources go through permissions, which first makes a codec and a mapper from a filter mapper.
 * An entry is found by its type and handed to createResourceModule, where codec and path feed the
 * remote source and the mapper feeds the local one. No state is kept: each call of
 * mirroredResources returns a new list.
 */
import { absenceCodec } from "../api/resources/absence";
import { bookingCodec } from "../api/resources/booking";
import type { JsonRecord, RecordCodec } from "../api/resources/codec";
import { entitlementAdjustmentCodec, entitlementBalanceCodec } from "../api/resources/entitlements";
import { memberCodec, teamCodec } from "../api/resources/member";
import { newsItemCodec } from "../api/resources/news";
import { userNewsSettingCodec, userReminderSettingCodec } from "../api/resources/notificationSettings";
import { type FilterJsonMapper, permissionRuleCodec } from "../api/resources/permissionRule";
import { shiftCodec, shiftOfferReplyCodec, workplaceCodec } from "../api/resources/shift";
import { stampCodec } from "../api/resources/stamp";
import {
  dayKindCalendarDayCodec,
  durationRecordCodec,
  timeAccountBalanceCodec,
  timeCategoryCodec,
} from "../api/resources/timeTracking";
import {
  type CallerContextFilter,
  CallerContextFilterJsonWriter,
  CallerContextFilterMapperJson,
} from "../filters/callerContextFilter";
import {
  AbsenceFilterJsonMapper,
  ShiftFilterJsonMapper,
  ShiftOfferReplyFilterJsonMapper,
  StampFilterJsonMapper,
} from "../filters/filterJson";
import type { ResourceFilter } from "../filters/tree";
import {
  absenceMapper,
  entitlementAdjustmentMapper,
  entitlementBalanceMapper,
} from "./mappers/absenceMappers";
import type { LocalModelMapper } from "./mappers/localModelMapper";
import { createPermissionMapper } from "./mappers/permissionMapper";
import {
  createMemberMapper,
  newsMapper,
  teamMapper,
  userNewsSettingMapper,
  userReminderSettingMapper,
} from "./mappers/profileMappers";
import { shiftMapper, shiftOfferReplyMapper, workplaceMapper } from "./mappers/shiftMappers";
import {
  bookingMapper,
  dayKindCalendarDayMapper,
  durationBalanceMapper,
  durationMapper,
  stampMapper,
  timeCategoryMapper,
} from "./mappers/timeTrackingMappers";
import type { ResourceType } from "./resourceTypes";

// Every mirrored server resource: its REST path, its JSON codec and its local-model mapper.

export interface MirroredResource<R extends object = object> {
  /**
   * Leaves out SyncModel, the write queue: it is a local collection with no server resource to
   * mirror.
   */
  readonly type: Exclude<ResourceType, "SyncModel">;
  readonly path: string;
  /**
   * Codec and mapper share the model type R, so what the codec reads from the server is what the
   * mapper can store.
   */
  readonly codec: RecordCodec<R>;
  readonly mapper: LocalModelMapper<R>;
  /** Reads within this time of the same read answer from the local copy. */
  readonly minRefetchIntervalMs?: number;
}

/**
 * Translates the caller half of a permission rule. The writer is built around one filter and
 * exposes its JSON as result, so toJson makes a new writer on each call.
 */
export const callerContextFilterJsonMapper: FilterJsonMapper<CallerContextFilter> = {
  fromJson: (json) => CallerContextFilterMapperJson.fromJson(json),
  toJson: (filter) => new CallerContextFilterJsonWriter(filter).result as JsonRecord,
};

/**
 * The same two filter mappers go to the codec and to the local mapper, so both translate a rule's
 * filters alike. For "Stamp" the codec gets the name "StampPermission", equal to the
 * permissionType passed beside it; a new call must keep the two in step, as the compiler does not
 * compare them.
 */
function permissions<R extends string>(
  resourceType: R,
  permissionType: MirroredResource["type"],
  path: string,
  filterMapper: FilterJsonMapper<ResourceFilter<R>>,
): MirroredResource {
  return entry(
    permissionType,
    path,
    permissionRuleCodec(`${resourceType}Permission`, filterMapper, callerContextFilterJsonMapper),
    createPermissionMapper(resourceType, filterMapper, callerContextFilterJsonMapper),
  );
}

/**
 * Codec and mapper must agree on R at the call, but R is then given up so that one list can hold
 * different models; the cast goes through unknown for that reason. Nothing ties the type name to
 * R, so a new entry has to be matched against ResourceModels by hand.
 */
function entry<R extends object>(
  type: MirroredResource["type"],
  path: string,
  codec: RecordCodec<R>,
  mapper: LocalModelMapper<R>,
): MirroredResource {
  return { type, path, codec, mapper } as unknown as MirroredResource;
}

export interface CatalogOptions {
  /** The signed-in user's id: only their own member record keeps its PIN. */
  ownUserId?: () => number | null;
}

/** The mirrored resources in the order of the local collections. */
export function mirroredResources(options: CatalogOptions = {}): readonly MirroredResource[] {
  // registerStoreServices walks this list to register the modules, so its order is their
  // registration order. It uses only the types; registerResourceModule builds the list again with
  // ownUserId and picks its entry with find, which returns the first match, so each type must
  // appear once.
  return [
    permissions(
      "Absence",
      "AbsencePermission",
      "/v3/absencemanager/absence-permissions",
      AbsenceFilterJsonMapper,
    ),
    entry("Absence", "/v3/absencemanager/absences", absenceCodec, absenceMapper),
    entry("Stamp", "/v3/timetracking/stamps", stampCodec, stampMapper),
    entry(
      "EntitlementAdjustment",
      "/v3/absencemanager/entitlement-adjustments",
      entitlementAdjustmentCodec,
      entitlementAdjustmentMapper,
    ),
    entry(
      "EntitlementBalance",
      "/v3/absencemanager/entitlement-balances",
      entitlementBalanceCodec,
      entitlementBalanceMapper,
    ),
    entry("Booking", "/v3/timetracking/bookings", bookingCodec, bookingMapper),
    entry("Duration", "/v3/timetracking/durations", durationRecordCodec, durationMapper),
    entry(
      "DurationBalance",
      "/v3/timetracking/duration-balances",
      timeAccountBalanceCodec,
      durationBalanceMapper,
    ),
    entry("Member", "/v3/platform-app/members", memberCodec, createMemberMapper(options.ownUserId)),
    entry("News", "/v3/notifications/news", newsItemCodec, newsMapper),
    entry("TimeCategory", "/v3/timetracking/time-categories", timeCategoryCodec, timeCategoryMapper),
    permissions("Stamp", "StampPermission", "/v3/timetracking/stamp-permissions", StampFilterJsonMapper),
    entry("Shift", "/v3/shiftplanner/shifts", shiftCodec, shiftMapper),
    permissions("Shift", "ShiftPermission", "/v3/shiftplanner/shift-permissions", ShiftFilterJsonMapper),
    entry(
      "ShiftOfferReply",
      "/v3/shiftplanner/shift-offer-replies",
      shiftOfferReplyCodec,
      shiftOfferReplyMapper,
    ),
    permissions(
      "ShiftOfferReply",
      "ShiftOfferReplyPermission",
      "/v3/shiftplanner/shift-offer-reply-permissions",
      ShiftOfferReplyFilterJsonMapper,
    ),
    entry("Workplace", "/v3/shiftplanner/workplaces", workplaceCodec, workplaceMapper),
    entry("Team", "/v3/platform-app/teams", teamCodec, teamMapper),
    entry(
      "DayKindCalendarDay",
      "/v3/timetracking/day-kind-calendar-days",
      dayKindCalendarDayCodec,
      dayKindCalendarDayMapper,
    ),
    entry(
      "UserNewsSetting",
      "/v3/notifications/user-news-settings",
      userNewsSettingCodec,
      userNewsSettingMapper,
    ),
    entry(
      "UserReminderSetting",
      "/v3/notifications/user-reminder-settings",
      userReminderSettingCodec,
      userReminderSettingMapper,
    ),
  ];
}
