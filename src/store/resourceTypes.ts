import type { ResourceCollectionName } from "./schema";

// Names under which changes of a collection are announced; the resource model's type name.

export const COLLECTION_OF_RESOURCE = {
  AbsencePermission: "AbsencePermissionLocalModel",
  Absence: "AbsenceLocalModel",
  Stamp: "StampLocalModel",
  EntitlementAdjustment: "EntitlementAdjustmentLocalModel",
  EntitlementBalance: "EntitlementBalanceLocalModel",
  Booking: "BookingLocalModel",
  Duration: "DurationLocalModel",
  DurationBalance: "DurationBalanceLocalModel",
  Member: "MemberLocalModel",
  News: "NewsLocalModel",
  TimeCategory: "TimeCategoryLocalModel",
  SyncModel: "SyncModel",
  StampPermission: "StampPermissionLocalModel",
  Shift: "ShiftLocalModel",
  ShiftPermission: "ShiftPermissionLocalModel",
  ShiftOfferReply: "ShiftOfferReplyLocalModel",
  ShiftOfferReplyPermission: "ShiftOfferReplyPermissionLocalModel",
  Workplace: "WorkplaceLocalModel",
  Team: "TeamLocalModel",
  DayKindCalendarDay: "DayKindCalendarDayLocalModel",
  UserNewsSetting: "UserNewsSettingLocalModel",
  UserReminderSetting: "UserReminderSettingLocalModel",
} as const satisfies Record<string, ResourceCollectionName>;

export type ResourceType = keyof typeof COLLECTION_OF_RESOURCE;

/** The resource kinds whose local writes are queued and sent by the sync run. */
export const SYNCED_RESOURCE_TYPES = ["Absence", "News", "ShiftOfferReply", "Stamp"] as const;
export type SyncedResourceType = (typeof SYNCED_RESOURCE_TYPES)[number];

const RESOURCE_OF_COLLECTION = new Map<string, ResourceType>(
  Object.entries(COLLECTION_OF_RESOURCE).map(([type, name]) => [name, type as ResourceType]),
);

/** The resource type whose changes a collection carries; null for app-level and own tables. */
export function resourceTypeOfCollection(collectionName: string): ResourceType | null {
  return RESOURCE_OF_COLLECTION.get(collectionName) ?? null;
}

export function isSyncedResourceType(type: string): type is SyncedResourceType {
  return (SYNCED_RESOURCE_TYPES as readonly string[]).includes(type);
}

/**
 * The local id that a queued write's resource id text denotes. Local ids are the server ids,
 * or the negative temporary ids of records created on the device.
 */
export function localIdOf(resourceType: string, resourceId: string): number {
  if (!isSyncedResourceType(resourceType)) {
    throw new Error(`Type ${resourceType} is not defined in the sync_utils resource maps`);
  }
  const id = /^-?\d+$/.test(resourceId) ? Number(resourceId) : Number.NaN;
  if (!Number.isSafeInteger(id) || id === 0) {
    throw new Error(`Invalid resource id ${resourceId} for ${resourceType}`);
  }
  return id;
}
