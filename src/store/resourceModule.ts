/*
 * Assembles the parts that serve one mirrored resource: a remote source on the API client, a local
 * source on the database, a repository over both, and a watcher on the change hub. The repository
 * also gets the write queue, and the watcher is given that same repository, so both work on one
 * local copy. Database, client, queue and hub come from the caller and are shared between modules,
 * while the four parts belong to the module.
 */
import type { ApiClientConfig } from "../api/apiClient";
import type { CallerContext } from "../api/callerContext";
import { RemoteDataSource } from "../api/remoteDataSource";
import type { Absence } from "../api/resources/absence";
import type { Booking } from "../api/resources/booking";
import type { EntitlementAdjustmentModel, EntitlementBalanceModel } from "../api/resources/entitlements";
import type { Member, Team } from "../api/resources/member";
import type { NewsItem } from "../api/resources/news";
import type { UserNewsSetting, UserReminderSetting } from "../api/resources/notificationSettings";
import type { PermissionRule } from "../api/resources/permissionRule";
import type { Shift, ShiftOfferReply, Workplace } from "../api/resources/shift";
import type { Stamp } from "../api/resources/stamp";
import type {
  DayKindCalendarDayModel,
  DurationRecord,
  TimeAccountBalance,
  TimeCategoryModel,
} from "../api/resources/timeTracking";
import type { CallerContextFilter } from "../filters/callerContextFilter";
import type { ResourceFilter } from "../filters/tree";
import type { Clock } from "../platform/clock";
import type { LocalDatabase } from "./localDatabase";
import { LocalDataSource } from "./localDataSource";
import type { MirroredResource } from "./resourceCatalog";
import type { ResourceChangeHub } from "./resourceChangeHub";
import { ResourceRepository } from "./resourceRepository";
import { ResourcesRelationsService } from "./resourcesRelationsService";
import type { SyncModelStore } from "./syncModelStore";

/**
 * A permission rule pairs a filter over the resource's records with a filter over callers.
 */
type Permission<R extends string> = PermissionRule<ResourceFilter<R>, CallerContextFilter>;

/** The resource model of every mirrored resource type. */
export interface ResourceModels {
  /**
   * The keys must match the type names in mirroredResources: a lookup by key hands out the module
   * as one for this model, with no check at runtime.
   */
  AbsencePermission: Permission<"Absence">;
  Absence: Absence;
  Stamp: Stamp;
  EntitlementAdjustment: EntitlementAdjustmentModel;
  EntitlementBalance: EntitlementBalanceModel;
  Booking: Booking;
  Duration: DurationRecord;
  DurationBalance: TimeAccountBalance;
  Member: Member;
  News: NewsItem;
  TimeCategory: TimeCategoryModel;
  StampPermission: Permission<"Stamp">;
  Shift: Shift;
  ShiftPermission: Permission<"Shift">;
  ShiftOfferReply: ShiftOfferReply;
  ShiftOfferReplyPermission: Permission<"ShiftOfferReply">;
  Workplace: Workplace;
  Team: Team;
  DayKindCalendarDay: DayKindCalendarDayModel;
  UserNewsSetting: UserNewsSetting;
  UserReminderSetting: UserReminderSetting;
}

export type MirroredType = keyof ResourceModels;

/** The parts that serve one mirrored resource. */
export interface ResourceModule<R extends object> {
  readonly type: MirroredType;
  readonly remote: RemoteDataSource<R>;
  readonly local: LocalDataSource<R>;
  readonly repository: ResourceRepository<R>;
  readonly watcher: ResourcesRelationsService<R>;
  /** Ends the watcher's timers and subscriptions. */
  dispose(): void;
}

export interface ResourceModuleDeps {
  database: LocalDatabase;
  client: ApiClientConfig;
  queue: SyncModelStore;
  hub: ResourceChangeHub;
  /**
   * A function rather than a value, so the session can be looked up after the module is built; it
   * may answer with a promise.
   */
  callerContext: () => CallerContext | Promise<CallerContext>;
  hasPendingWrites?: (resourceType: string) => Promise<boolean>;
  clock?: Clock;
}

export function createResourceModule<R extends object>(
  resource: MirroredResource<R>,
  deps: ResourceModuleDeps,
): ResourceModule<R> {
  const remote = new RemoteDataSource(deps.client, resource.codec, resource.path);
  const local = new LocalDataSource<R>(deps.database, resource.mapper, resource.type);
  // Optional settings are left out rather than passed as undefined. The interval is compared with
  // undefined, not tested for truth, so 0 is passed on too.
  const repository = new ResourceRepository<R>({
    local,
    remote,
    queue: deps.queue,
    ...(deps.hasPendingWrites ? { hasPendingWrites: deps.hasPendingWrites } : {}),
    ...(resource.minRefetchIntervalMs !== undefined
      ? { minRefetchIntervalMs: resource.minRefetchIntervalMs }
      : {}),
    ...(deps.clock ? { clock: deps.clock } : {}),
  });
  const watcher = new ResourcesRelationsService<R>(
    resource.type,
    repository,
    deps.callerContext,
    deps.hub,
    deps.clock,
  );
  // Disposing a module ends only its watcher; the database, queue and hub are left alone because
  // other modules use them.
  return { type: resource.type, remote, local, repository, watcher, dispose: () => watcher.dispose() };
}
