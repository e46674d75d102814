import { type LocalCollectionSchema, localIndex } from "../filters/localQuery";

// Layout of the one local database: every collection with its properties in stored order
// (the id first) and the indexes that the queries need. The property order is the order the
// filter translation addresses properties by; the indexes are Dexie compound indexes, which
// leave a record out when any part is null, so they only name fields that queries compare.

export const DATABASE_NAME = "default";

export interface CollectionSchema {
  /** Table name, equal to the local model's type name. */
  readonly name: string;
  /** Property names in stored order, without the id. */
  readonly properties: readonly string[];
  /** Indexes as lists of property names; single names are plain indexes. */
  readonly indexes: readonly (readonly string[])[];
}

function collection<const N extends string>(
  name: N,
  properties: readonly string[],
  indexes: readonly (readonly string[])[] = [],
): CollectionSchema & { readonly name: N } {
  return { name, properties, indexes };
}

const PERMISSION_PROPERTIES = [
  "authentication",
  "action",
  "type",
  "blacklistFields",
  "filter",
  "callerContextFilter",
] as const;

/** The 22 resource and queue collections, in schema order. */
export const RESOURCE_COLLECTIONS = [
  collection("AbsencePermissionLocalModel", PERMISSION_PROPERTIES),
  collection(
    "AbsenceLocalModel",
    [
      "crewId",
      "absenceType",
      "userId",
      "from",
      "to",
      "fromDayPart",
      "toDayPart",
      "state",
      "stateChangeUserId",
      "stateChangeDateTime",
      "stateChangeNote",
      "stateChanges",
      "zoneId",
      "entered",
      "revokeRequestedBy",
      "workingDays",
    ],
    [["crewId", "userId", "from"]],
  ),
  collection(
    "StampLocalModel",
    [
      "allocationDate",
      "chainStartStampId",
      "creationTimestamp",
      "crewId",
      "location",
      "note",
      "stampStatus",
      "stampType",
      "timeAccountId",
      "timeCategoryFiveId",
      "timeCategoryFourId",
      "timeCategoryOneId",
      "timeCategoryThreeId",
      "timeCategoryTwoId",
      "timestamp",
      "truncated",
      "userId",
    ],
    [
      ["crewId", "userId", "timestamp"],
      ["crewId", "userId", "allocationDate"],
      // Finds the stamps of a chain when its first stamp takes its server id.
      ["chainStartStampId"],
    ],
  ),
  collection(
    "EntitlementAdjustmentLocalModel",
    ["crewId", "userId", "entitlementId", "date", "adjustment"],
    [["crewId", "userId", "date"]],
  ),
  collection(
    "EntitlementBalanceLocalModel",
    ["crewId", "userId", "entitlementId", "date", "balance"],
    [["crewId", "userId", "date"]],
  ),
  collection(
    "BookingLocalModel",
    [
      "crewId",
      "userId",
      "timeAccountType",
      "allocationDate",
      "from",
      "duration",
      "type",
      "origin",
      "metadata",
      "timeCategoryThreeId",
      "timeCategoryOneId",
      "timeCategoryFiveId",
      "timeCategoryTwoId",
      "timeCategoryFourId",
    ],
    [["crewId", "userId", "allocationDate"]],
  ),
  collection(
    "DurationLocalModel",
    ["crewId", "userId", "date", "type", "duration", "timeCategoryOneId", "timeCategoryTwoId"],
    [["crewId", "userId", "date"]],
  ),
  collection(
    "DurationBalanceLocalModel",
    ["crewId", "userId", "date", "balance"],
    [["crewId", "userId", "date"]],
  ),
  collection(
    "MemberLocalModel",
    [
      "crewId",
      "userId",
      "disabled",
      "email",
      "language",
      "name",
      "pinCode",
      "username",
      "firstWorkingDay",
      "lastWorkingDay",
      "employeeId",
      "employeeType",
      "memberEnabledPeriod",
    ],
    [["crewId", "userId"]],
  ),
  collection(
    "NewsLocalModel",
    [
      "crewId",
      "senderId",
      "receiverId",
      "type",
      "subType",
      "title",
      "text",
      "actionLink",
      "createdAt",
      "seen",
      "metadata",
    ],
    [["receiverId", "createdAt"]],
  ),
  collection("TimeCategoryLocalModel", ["crewId", "level", "name", "disabledAt", "legacyId"], [["crewId"]]),
  collection(
    "SyncModel",
    [
      "crewId",
      "resourceType",
      "resourceId",
      "action",
      "createdAt",
      "lastSyncedAt",
      "retryCount",
      "syncState",
      "error",
      "originalResourceMap",
      "patchedPropertyNames",
      // Own additions: the queue is scoped by user too, and every write carries its idempotency key.
      "userId",
      "idempotencyKey",
    ],
    [
      ["crewId", "userId"],
      ["crewId", "userId", "resourceType", "resourceId"],
    ],
  ),
  collection("StampPermissionLocalModel", PERMISSION_PROPERTIES),
  collection(
    "ShiftLocalModel",
    [
      "crewId",
      "userId",
      "from",
      "to",
      "type",
      "publishedShiftId",
      "breakDuration",
      "breakStart",
      "workplaceId",
      "notes",
      "legacyId",
      "shiftOffer",
      "shiftOfferEligibleUsers",
      "shiftOfferEligibleTeams",
      "shiftOfferValidUntil",
      "shiftOfferAssignmentStrategy",
      "shiftOfferPublishStrategy",
    ],
    [
      ["crewId", "from"],
      ["crewId", "userId", "from"],
    ],
  ),
  collection("ShiftPermissionLocalModel", PERMISSION_PROPERTIES),
  collection(
    "ShiftOfferReplyLocalModel",
    ["crewId", "shiftId", "userId", "accepted", "createdAt", "updatedAt"],
    [["crewId", "userId"], ["shiftId"]],
  ),
  collection("ShiftOfferReplyPermissionLocalModel", PERMISSION_PROPERTIES),
  collection(
    "WorkplaceLocalModel",
    ["crewId", "name", "disabledAt", "timeCategoryId", "legacyId"],
    [["crewId"]],
  ),
  collection("TeamLocalModel", ["name", "crewId", "userIds", "legacyId"], [["crewId"]]),
  collection(
    "DayKindCalendarDayLocalModel",
    ["crewId", "userId", "date", "morningDayKind", "morningNote", "afternoonDayKind", "afternoonNote"],
    [["crewId", "userId", "date"]],
  ),
  collection(
    "UserNewsSettingLocalModel",
    ["userId", "targetProduct", "targetFeature", "email", "mobilePush", "webPush"],
    [["userId"]],
  ),
  collection(
    "UserReminderSettingLocalModel",
    ["userId", "reminderType", "reminderSubtype", "timeDeltaSeconds", "pushEnabled"],
    [["userId"]],
  ),
] as const satisfies readonly CollectionSchema[];

/** The four app-level collections, stored after the resource collections. */
export const APP_COLLECTIONS = [
  collection("AuthModel", ["userId", "v2Token", "v3Token", "crewId", "crews", "xCallerContext"]),
  collection("ProfileModel", ["avatarUrl", "email", "name", "username", "language"]),
  collection("FeedbackCollectionModel", [
    "firstClockOutTimestamp",
    "firstImpressionFeedbackDisplayed",
    "sevenDayImpressionFeedbackDisplayed",
  ]),
  collection("AppSettingModel", ["timeTrackingPanelMode", "pushToken"]),
] as const satisfies readonly CollectionSchema[];

/** Own key-value table: id counters and similar bookkeeping. */
export const META_TABLE = "Meta";

export const ALL_COLLECTIONS: readonly CollectionSchema[] = [...RESOURCE_COLLECTIONS, ...APP_COLLECTIONS];

export type ResourceCollectionName = (typeof RESOURCE_COLLECTIONS)[number]["name"];
export type AppCollectionName = (typeof APP_COLLECTIONS)[number]["name"];
export type CollectionName = ResourceCollectionName | AppCollectionName;

export function collectionSchema(name: string): CollectionSchema {
  const schema = ALL_COLLECTIONS.find((c) => c.name === name);
  if (!schema) throw new Error(`Collection for type ${name} not found`);
  return schema;
}

const filterSchemas = new Map<string, LocalCollectionSchema>();

/** The description of a collection that the filter translation plans its queries with. */
export function filterSchemaOf(collectionName: string): LocalCollectionSchema {
  let schema = filterSchemas.get(collectionName);
  if (!schema) {
    const collection = collectionSchema(collectionName);
    schema = Object.freeze({
      name: collection.name,
      idProperty: "id",
      properties: collection.properties,
      indexes: collection.indexes.map((parts) => localIndex(indexName(parts))),
    });
    filterSchemas.set(collectionName, schema);
  }
  return schema;
}

function indexName(parts: readonly string[]): string {
  return parts.length === 1 ? parts[0]! : `[${parts.join("+")}]`;
}

/** The Dexie store definition of one collection: primary key, then its indexes. */
export function dexieStoreSpec(schema: CollectionSchema): string {
  return ["id", ...schema.indexes.map(indexName)].join(", ");
}
