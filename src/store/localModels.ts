/*
 * Describes the rows of the local database as plain types, with nothing that runs. Mappers turn
 * resources into these rows before a write and back after a read, so a property changed here has
 * to change in its mapper and in the collection's schema too. Resource rows have a numeric `id`
 * that cannot be null, while their other properties can be, even where a mapper refuses to read a
 * row without them. The last types hold the write queue, the session, app state and the id
 * counters.
 */
import type { StoredAuthRecord } from "../api/session/authModelStore";

// Stored records of the local database. An absent value is null. Date-times are epoch
// microseconds, calendar days "yyyy-MM-dd" text, enumerations their printed form
// ("StampType.START_WORK"), durations whole minutes, nested records and free maps JSON text.

export type Micros = number;

/**
 * The upper-case spelling matters on reading: "USER" becomes the kind "user", while a row that
 * already holds "user" makes the permission mapper throw.
 */
export interface PermissionAuthenticationLocal {
  /** Wire form of the kind: "USER", "CREW" or "SYSTEM". */
  type: string;
  /**
   * Text for each kind, so a user id is stored as "42" and not as the number 42.
   */
  id: string;
}

/**
 * One shape shared by the four permission collections. `action` has to name a known member, as in
 * "PermissionAction.DELETE"; reading a rule with an unknown one throws instead of giving null.
 */
export interface PermissionLocalModel {
  id: number;
  authentication: PermissionAuthenticationLocal | null;
  action: string | null;
  type: string | null;
  blacklistFields: string[] | null;
  filter: string | null;
  callerContextFilter: string | null;
}

/**
 * These aliases are the same type to the compiler, so a row of one permission collection passes
 * for another. The collection name held by the mapper is what keeps them apart.
 */
export type AbsencePermissionLocalModel = PermissionLocalModel;
export type StampPermissionLocalModel = PermissionLocalModel;
export type ShiftPermissionLocalModel = PermissionLocalModel;
export type ShiftOfferReplyPermissionLocalModel = PermissionLocalModel;

export interface AbsenceLocalModel {
  id: number;
  crewId: number | null;
  absenceType: number | null;
  userId: number | null;
  /**
   * Day text in year-month-day order sorts by date when compared as plain text, and no time zone
   * can shift it.
   */
  from: string | null;
  to: string | null;
  fromDayPart: string | null;
  toDayPart: string | null;
  state: string | null;
  stateChangeUserId: number | null;
  /**
   * An instant without a zone, which reads back in local time. The times inside `stateChanges`
   * differ: their text keeps the zone they were written in.
   */
  stateChangeDateTime: Micros | null;
  stateChangeNote: string | null;
  /**
   * Each entry is the JSON text of one change, in the order of the resource's list; null and an
   * empty list stay distinct.
   */
  stateChanges: string[] | null;
  zoneId: string | null;
  entered: boolean | null;
  revokeRequestedBy: number | null;
  workingDays: string[] | null;
}

export interface StampLocalModel {
  id: number;
  allocationDate: string | null;
  chainStartStampId: number | null;
  creationTimestamp: Micros | null;
  crewId: number | null;
  location: string | null;
  note: string | null;
  stampStatus: string | null;
  /**
   * Has to hold the printed form with its type name: "StampType.CLOCK_OUT" reads as CLOCK_OUT, but
   * a bare "CLOCK_OUT" reads as null.
   */
  stampType: string | null;
  timeAccountId: number | null;
  timeCategoryFiveId: number | null;
  timeCategoryFourId: number | null;
  timeCategoryOneId: number | null;
  timeCategoryThreeId: number | null;
  timeCategoryTwoId: number | null;
  timestamp: Micros | null;
  truncated: boolean | null;
  userId: number | null;
}

export interface EntitlementAdjustmentLocalModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  entitlementId: number | null;
  date: string | null;
  adjustment: number | null;
}

export interface EntitlementBalanceLocalModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  entitlementId: number | null;
  date: string | null;
  balance: number | null;
}

export interface BookingLocalModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  timeAccountType: string | null;
  allocationDate: string | null;
  /** An instant like every other date-time of the store, so that it sorts and compares. */
  from: Micros | null;
  /**
   * Whole minutes cut toward zero: 90 min 59 s is kept as 90, and minus 90 s as -1. The seconds
   * are lost for good.
   */
  duration: number | null;
  type: string | null;
  origin: string | null;
  metadata: string | null;
  timeCategoryThreeId: number | null;
  timeCategoryOneId: number | null;
  timeCategoryFiveId: number | null;
  timeCategoryTwoId: number | null;
  timeCategoryFourId: number | null;
}

/**
 * `date`, `type` and `duration` may be null by type, yet the mapper throws on a row that lacks one
 * of them.
 */
export interface DurationLocalModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  date: string | null;
  type: string | null;
  duration: number | null;
  timeCategoryOneId: number | null;
  timeCategoryTwoId: number | null;
}

/**
 * As with the duration rows, a null `date` passes the compiler but makes the mapper throw on
 * reading.
 */
export interface DurationBalanceLocalModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  date: string | null;
  balance: number | null;
}

export interface LocalMemberEnabledPeriod {
  id: number | null;
  startDate: string | null;
  endDate: string | null;
}

export interface MemberLocalModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  disabled: boolean | null;
  email: string | null;
  language: string | null;
  name: string | null;
  /** Kept only for the signed-in user's own member record. */
  pinCode: string | null;
  username: string | null;
  firstWorkingDay: string | null;
  lastWorkingDay: string | null;
  employeeId: string | null;
  employeeType: string | null;
  /**
   * Stored as objects, unlike the nested lists of an absence, which are JSON text.
   */
  memberEnabledPeriod: LocalMemberEnabledPeriod[] | null;
}

export interface NewsLocalModel {
  id: number;
  crewId: number | null;
  senderId: number | null;
  receiverId: number | null;
  type: string | null;
  subType: string | null;
  title: string | null;
  text: string | null;
  actionLink: string | null;
  createdAt: Micros | null;
  seen: boolean | null;
  metadata: string | null;
}

export interface TimeCategoryLocalModel {
  id: number;
  crewId: number | null;
  level: number | null;
  name: string | null;
  disabledAt: Micros | null;
  legacyId: number | null;
}

export interface ShiftLocalModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  from: Micros | null;
  to: Micros | null;
  type: string | null;
  publishedShiftId: number | null;
  /**
   * Whole minutes, where the resource counts microseconds: 30 reads as 1,800,000,000. Null reads
   * as a break of zero, so a shift without a value comes back with 0.
   */
  breakDuration: number | null;
  breakStart: Micros | null;
  workplaceId: number | null;
  notes: string | null;
  /**
   * Text here, while the other rows with a `legacyId` hold a number.
   */
  legacyId: string | null;
  shiftOffer: boolean | null;
  shiftOfferEligibleUsers: number[] | null;
  shiftOfferEligibleTeams: number[] | null;
  shiftOfferValidUntil: Micros | null;
  shiftOfferAssignmentStrategy: string | null;
  shiftOfferPublishStrategy: string | null;
}

export interface ShiftOfferReplyLocalModel {
  id: number;
  crewId: number | null;
  shiftId: number | null;
  userId: number | null;
  accepted: boolean | null;
  createdAt: Micros | null;
  updatedAt: Micros | null;
}

export interface WorkplaceLocalModel {
  id: number;
  crewId: number | null;
  name: string | null;
  disabledAt: Micros | null;
  timeCategoryId: number | null;
  legacyId: number | null;
}

export interface TeamLocalModel {
  id: number;
  name: string | null;
  crewId: number | null;
  userIds: number[] | null;
  legacyId: number | null;
}

export interface DayKindCalendarDayLocalModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  date: string | null;
  morningDayKind: string | null;
  morningNote: string | null;
  afternoonDayKind: string | null;
  afternoonNote: string | null;
}

export interface UserNewsSettingLocalModel {
  id: number;
  userId: number | null;
  targetProduct: string | null;
  targetFeature: string | null;
  email: boolean | null;
  mobilePush: boolean | null;
  webPush: boolean | null;
}

export interface UserReminderSettingLocalModel {
  id: number;
  userId: number | null;
  reminderType: string | null;
  reminderSubtype: string | null;
  timeDeltaSeconds: number | null;
  pushEnabled: boolean | null;
}

/** Stored form of a queued write; `SyncModel` in syncModel.ts is its value form. */
export interface SyncModelRow {
  id: number;
  /**
   * Besides `id`, the one property of a queued write that cannot be null.
   */
  crewId: number;
  userId: number | null;
  resourceType: string | null;
  resourceId: string | null;
  action: string | null;
  createdAt: Micros | null;
  lastSyncedAt: Micros | null;
  retryCount: number | null;
  syncState: number | null;
  error: unknown;
  originalResourceMap: unknown;
  patchedPropertyNames: string[] | null;
  idempotencyKey: string | null;
  /** The write request object sent under the key; absent until the first attempt. */
  sentRequest?: unknown;
}

// App-level collections.

/** The sign-in record as the session's store hands it over (tokens sealed). */
export type AuthModelRow = StoredAuthRecord;

/**
 * Removed by `clearAccountData` together with the sign-in record, but kept by `clearResourceData`.
 */
export interface ProfileModelRow {
  id: number;
  avatarUrl: string | null;
  email: string | null;
  name: string | null;
  username: string | null;
  language: string | null;
}

export interface FeedbackCollectionModelRow {
  id: number;
  firstClockOutTimestamp: Micros | null;
  firstImpressionFeedbackDisplayed: boolean | null;
  sevenDayImpressionFeedbackDisplayed: boolean | null;
}

export interface AppSettingModelRow {
  id: number;
  timeTrackingPanelMode: number | null;
  pushToken: string | null;
}

/**
 * One counter per key: `tempId` steps down from 0 and `seq:<collection>` steps up. A missing row
 * counts as 0, so losing the `tempId` row would hand out -1 again. A collection counter first
 * rises to the highest id held: with value 10, highest id 14 and three ids drawn, it is stored as
 * 17 and yields 15, 16 and 17.
 */
export interface MetaRow {
  key: string;
  value: number;
}
