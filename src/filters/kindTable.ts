/*
 * Builds the catalogue of condition kinds that filters refer to. Each resource gets a constant
 * from `defineResourceKinds`, given its name, a map from property to value type, and whether its
 * kinds carry a JSON tag. `RESOURCE_KIND_SETS` gathers these constants, and the flat lists and
 * lookups at the end derive from it. Three stamp kinds that compare two properties are built
 * separately and reach the lookups only through `ALL_KINDS`. Everything is evaluated from top to
 * bottom on load, so a set must be declared before the array that lists it.
 */
import {
  type AnyConditionKind,
  type ConditionKind,
  type DateTimeDiffKind,
  defineResourceKinds,
  kindName,
  type PropertyComparisonKind,
  TAG_PREFIX,
} from "./conditionKinds";
import {
  AbsenceState,
  DayKind,
  DayPart,
  EmployeeType,
  Language,
  NewsSubType,
  NewsType,
  ReminderSubtype,
  ReminderType,
  ShiftOfferAssignmentStrategy,
  ShiftOfferPublishStrategy,
  ShiftType,
  StampStatus,
  StampType,
  TargetFeature,
  TargetProduct,
} from "./resourceEnums";
import {
  boolType,
  dateTimeType,
  dateType,
  doubleType,
  enumType,
  intListType,
  intType,
  stringType,
} from "./valueTypes";

// The catalogue of condition kinds: per resource, its filterable properties in order.

const tagged = { tagged: true } as const;
/**
 * Kinds made with this option have a null `tag`, which is what keeps their resources out of
 * `TAGGED_RESOURCES`.
 */
const localOnly = { tagged: false } as const;

/**
 * A key is both the property name and the member by which callers reach the kind, as in
 * `StampFilter.crewId`. Renaming a key therefore also changes the kind's name and tag, and with
 * them the filter JSON.
 */
export const StampFilter = defineResourceKinds(
  "Stamp",
  {
    note: stringType,
    stampStatus: enumType(StampStatus),
    chainStartStampId: intType,
    timeCategoryOneId: intType,
    crewId: intType,
    allocationDate: dateType,
    stampType: enumType(StampType),
    id: intType,
    location: stringType,
    creationTimestamp: dateTimeType,
    timestamp: dateTimeType,
    timeCategoryFiveId: intType,
    userId: intType,
    timeCategoryFourId: intType,
    timeCategoryTwoId: intType,
    timeCategoryThreeId: intType,
  },
  tagged,
);

/**
 * `from` and `to` are whole days here but date-times in `ShiftFilter`, so values cannot be carried
 * from one to the other. An entry is a bare value type unless a field name differs somewhere; then
 * the object form holds the type together with the other name.
 */
export const AbsenceFilter = defineResourceKinds(
  "Absence",
  {
    to: dateType,
    zoneId: stringType,
    stateChangeNote: stringType,
    id: intType,
    stateChangeUserId: intType,
    crewId: intType,
    // The local collection spells this field with a capital T.
    stateChangeDatetime: { type: dateTimeType, localField: "stateChangeDateTime" },
    fromDayPart: enumType(DayPart),
    userId: intType,
    toDayPart: enumType(DayPart),
    from: dateType,
    absenceType: intType,
    revokeRequestedBy: intType,
    state: enumType(AbsenceState),
    entered: boolType,
  },
  tagged,
);

/**
 * `legacyId` is a text here, while `TeamFilter` and `WorkplaceFilter` have it as an integer. The
 * two eligibility properties hold lists of integers, not single ids.
 */
export const ShiftFilter = defineResourceKinds(
  "Shift",
  {
    shiftOfferValidUntil: dateTimeType,
    type: enumType(ShiftType),
    legacyId: stringType,
    workplaceId: intType,
    publishedShiftId: intType,
    shiftOfferEligibleTeams: intListType,
    from: dateTimeType,
    id: intType,
    shiftOfferEligibleUsers: intListType,
    shiftOfferAssignmentStrategy: enumType(ShiftOfferAssignmentStrategy),
    userId: intType,
    to: dateTimeType,
    shiftOfferPublishStrategy: enumType(ShiftOfferPublishStrategy),
    crewId: intType,
    shiftOffer: boolType,
  },
  tagged,
);

export const ShiftOfferReplyFilter = defineResourceKinds(
  "ShiftOfferReply",
  {
    createdAt: dateTimeType,
    id: intType,
    crewId: intType,
    shiftId: intType,
    accepted: boolType,
    userId: intType,
  },
  tagged,
);

/**
 * `id` and `userId` are separate properties, so a condition on one does not select by the other.
 */
export const MemberFilter = defineResourceKinds(
  "Member",
  {
    userId: intType,
    lastWorkingDay: dateType,
    firstWorkingDay: dateType,
    name: stringType,
    disabled: boolType,
    crewId: intType,
    language: enumType(Language),
    employeeType: enumType(EmployeeType),
    employeeId: stringType,
    id: intType,
    email: stringType,
    pinCode: stringType,
    username: stringType,
  },
  tagged,
);

export const NewsFilter = defineResourceKinds(
  "News",
  {
    receiverId: intType,
    createdAt: dateTimeType,
    text: stringType,
    crewId: intType,
    id: intType,
    senderId: intType,
    subType: enumType(NewsSubType),
    seen: boolType,
    type: enumType(NewsType),
  },
  tagged,
);

export const TeamFilter = defineResourceKinds(
  "Team",
  { userIds: intListType, legacyId: intType, name: stringType, id: intType, crewId: intType },
  tagged,
);

/**
 * `disabledAt` takes a date-time, whereas `MemberFilter` has a boolean `disabled`; a condition on
 * one cannot be reused for the other.
 */
export const WorkplaceFilter = defineResourceKinds(
  "Workplace",
  {
    crewId: intType,
    timeCategoryId: intType,
    id: intType,
    legacyId: intType,
    disabledAt: dateTimeType,
    name: stringType,
  },
  tagged,
);

export const EntitlementAdjustmentFilter = defineResourceKinds(
  "EntitlementAdjustment",
  {
    adjustment: doubleType,
    crewId: intType,
    date: dateType,
    id: intType,
    entitlementId: intType,
    userId: intType,
  },
  tagged,
);

/**
 * Unlike `EntitlementAdjustmentFilter`, this set has no `id`, so a balance is picked out by user,
 * entitlement and date instead.
 */
export const EntitlementBalanceFilter = defineResourceKinds(
  "EntitlementBalance",
  { balance: doubleType, userId: intType, date: dateType, entitlementId: intType, crewId: intType },
  tagged,
);

/**
 * Conditions use the keys written here, and `recordField` names the differing field on the record.
 * That is a separate setting from `localField` in `AbsenceFilter`, which concerns the local
 * collection.
 */
export const DayKindCalendarDayFilter = defineResourceKinds(
  "DayKindCalendarDay",
  {
    crewId: intType,
    date: dateType,
    // The record calls these two fields morning and afternoon.
    morningDayKind: { type: enumType(DayKind), recordField: "morning" },
    userId: intType,
    afternoonDayKind: { type: enumType(DayKind), recordField: "afternoon" },
  },
  tagged,
);

/**
 * `email` is an on/off setting here, not a text as in `MemberFilter`. Code that looks up a value
 * type must go by resource and property together.
 */
export const UserNewsSettingFilter = defineResourceKinds(
  "UserNewsSetting",
  {
    email: boolType,
    id: intType,
    userId: intType,
    targetProduct: enumType(TargetProduct),
    targetFeature: enumType(TargetFeature),
    mobilePush: boolType,
    webPush: boolType,
  },
  tagged,
);

export const UserReminderSettingFilter = defineResourceKinds(
  "UserReminderSetting",
  {
    pushEnabled: boolType,
    reminderSubtype: enumType(ReminderSubtype),
    timeDeltaSeconds: intType,
    userId: intType,
    reminderType: enumType(ReminderType),
    id: intType,
  },
  tagged,
);

// Kinds without a JSON tag: used only by list requests and local queries.

export const TimeCategoryFilter = defineResourceKinds(
  "TimeCategory",
  { crewId: intType, id: intType },
  localOnly,
);

/**
 * `timeAccountType` is typed as text, not as an enumeration, so the kind itself does not tie it to
 * a list of members.
 */
export const BookingFilter = defineResourceKinds(
  "Booking",
  { crewId: intType, userId: intType, timeAccountType: stringType, allocationDate: dateType },
  localOnly,
);

/**
 * The day is called `date` here but `allocationDate` in `BookingFilter`, so a day condition has to
 * be built separately for each.
 */
export const DurationFilter = defineResourceKinds(
  "Duration",
  { crewId: intType, userId: intType, type: stringType, date: dateType },
  localOnly,
);

export const DurationBalanceFilter = defineResourceKinds(
  "DurationBalance",
  { crewId: intType, userId: intType, date: dateType },
  localOnly,
);

export const AbsenceTypeFilter = defineResourceKinds("AbsenceType", { crewId: intType }, localOnly);

/** A stamp's fields by their JSON names: what a property comparison may name. */
export const STAMP_FIELD_NAMES: readonly string[] = Object.freeze([
  "id",
  "crewId",
  "userId",
  "timestamp",
  "creationTimestamp",
  "timeAccountId",
  "stampType",
  "location",
  "note",
  "chainStartStampId",
  "stampStatus",
  "truncated",
  "allocationDate",
  "timeCategoryOneId",
  "timeCategoryTwoId",
  "timeCategoryThreeId",
  "timeCategoryFourId",
  "timeCategoryFiveId",
]);

/**
 * Makes a kind that compares a stamp's own property with another field of the same stamp. The
 * suffix keeps it apart from the plain kind: `creationTimestamp` becomes
 * `creationTimestampWithProperty`, and the name and tag follow from that. `comparableProperties`
 * lists all 18 stamp fields whatever their type; it is not narrowed to `ownValueType`.
 */
function propertyComparisonKind(
  ownProperty: string,
  ownValueType: "dateTime" | "int",
): PropertyComparisonKind<"Stamp"> {
  const property = `${ownProperty}WithProperty`;
  const name = kindName("Stamp", property);
  // `Object.freeze` is shallow, but the name list shared by these kinds is frozen where it is
  // declared, so neither can be changed through a kind.
  return Object.freeze({
    node: "compareWithProperty",
    resource: "Stamp",
    property,
    name,
    tag: TAG_PREFIX + name,
    ownProperty,
    ownValueType,
    comparableProperties: STAMP_FIELD_NAMES,
  });
}

export const StampFilterCreationTimestampWithProperty = propertyComparisonKind(
  "creationTimestamp",
  "dateTime",
);
export const StampFilterChainStartStampIdWithProperty = propertyComparisonKind("chainStartStampId", "int");

/**
 * Both sides are fixed, creationTimestamp and timestamp, so there is no list of comparable fields
 * as in the two kinds above. The property text is repeated in `name` and `tag`, and all three must
 * change together.
 */
export const StampFilterCreationTimestampWithTimestampDiff: DateTimeDiffKind<"Stamp"> = Object.freeze({
  node: "dateTimeDiff",
  resource: "Stamp",
  property: "creationTimestampWithTimestampDiff",
  name: kindName("Stamp", "creationTimestampWithTimestampDiff"),
  tag: `${TAG_PREFIX}${kindName("Stamp", "creationTimestampWithTimestampDiff")}`,
  ownProperty: "creationTimestamp",
  compareProperty: "timestamp",
});

/**
 * A resource left out here is missing from the flat lists and from both lookups, even though its
 * own constant still works. The order here sets the order of `CONDITION_KINDS`, and so of
 * `TAGGED_RESOURCES`.
 */
const RESOURCE_KIND_SETS = [
  StampFilter,
  AbsenceFilter,
  ShiftFilter,
  ShiftOfferReplyFilter,
  MemberFilter,
  NewsFilter,
  TeamFilter,
  WorkplaceFilter,
  EntitlementAdjustmentFilter,
  EntitlementBalanceFilter,
  DayKindCalendarDayFilter,
  UserNewsSettingFilter,
  UserReminderSettingFilter,
  TimeCategoryFilter,
  BookingFilter,
  DurationFilter,
  DurationBalanceFilter,
  AbsenceTypeFilter,
] as const;

export type FilterResource =
  (typeof RESOURCE_KIND_SETS)[number][keyof (typeof RESOURCE_KIND_SETS)[number]] extends ConditionKind<
    infer R
  >
    ? R
    : never;

/** Every plain condition kind, resource by resource, properties in catalogue order. */
export const CONDITION_KINDS: readonly ConditionKind[] = Object.freeze(
  RESOURCE_KIND_SETS.flatMap((set) => Object.values(set) as ConditionKind[]),
);

/** The three stamp kinds that compare two properties of one stamp. */
export const STAMP_SPECIAL_KINDS: readonly (PropertyComparisonKind<"Stamp"> | DateTimeDiffKind<"Stamp">)[] =
  Object.freeze([
    StampFilterCreationTimestampWithTimestampDiff,
    StampFilterCreationTimestampWithProperty,
    StampFilterChainStartStampIdWithProperty,
  ]);

/**
 * The special kinds come last, after the plain kinds of every resource, not next to the other
 * stamp kinds.
 */
export const ALL_KINDS: readonly AnyConditionKind[] = Object.freeze([
  ...CONDITION_KINDS,
  ...STAMP_SPECIAL_KINDS,
]);

/** The resources whose kinds carry JSON tags, in catalogue order. */
export const TAGGED_RESOURCES: readonly string[] = Object.freeze([
  ...new Set(CONDITION_KINDS.filter((k) => k.tag !== null).map((k) => k.resource)),
]);

/**
 * Returns a new array in the order of `ALL_KINDS`, empty for an unknown resource. "Stamp" gives 19
 * kinds, 16 plain and 3 special, so callers must be ready for kinds that have no single value
 * type.
 */
export function kindsOfResource(resource: string): readonly AnyConditionKind[] {
  return ALL_KINDS.filter((k) => k.resource === resource);
}

/** The plain condition kind of a resource's property, or null. */
export function conditionKindOf(resource: string, property: string): ConditionKind | null {
  // Both parts must match, because names such as `crewId` recur across resources. The special
  // kinds are not searched: "Stamp" with `creationTimestampWithProperty` gives null. `find`
  // reports a miss as undefined, which `??` turns into the promised null.
  return CONDITION_KINDS.find((k) => k.resource === resource && k.property === property) ?? null;
}
