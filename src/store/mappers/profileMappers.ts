/*
 * Converts members, teams, news items and users' notification settings between their API form and
 * their local records. Each mapper pairs toLocal with toResource over one collection, and the
 * shared helpers turn enums into printed text, days into text and instants into microseconds, then
 * back. The id is left out of what toLocal returns and is read from the record by toResource, with
 * ownIdOf given to defineMapper. An enum text that matches no member reads back as null and does
 * not fail the record. Members do not survive the round trip whole: picture data and other users'
 * PINs are dropped.
 */
import type { Member, MemberEnabledPeriod, Team } from "../../api/resources/member";
import type { NewsItem } from "../../api/resources/news";
import type { UserNewsSetting, UserReminderSetting } from "../../api/resources/notificationSettings";
import {
  EmployeeType,
  Language,
  NewsSubType,
  NewsType,
  ReminderSubtype,
  ReminderType,
  TargetFeature,
  TargetProduct,
} from "../../filters/resourceEnums";
import type { LocalMemberEnabledPeriod } from "../localModels";
import { defineMapper, ownIdOf } from "./localModelMapper";
import {
  dateTimeOf,
  dayOf,
  dayText,
  decodeJsonMap,
  jsonMapText,
  listCopy,
  lookupByCapturedValue,
  micros,
  printed,
} from "./storedForms";

/**
 * Periods are stored nested inside the member's record, so they carry their id along here, unlike
 * the top-level records whose toLocal omits it.
 */
function periodToLocal(period: MemberEnabledPeriod): LocalMemberEnabledPeriod {
  return { id: period.id, startDate: dayText(period.startDate), endDate: dayText(period.endDate) };
}

/**
 * A null date stays null, but an unreadable one throws, and through the map call in toResource
 * that fails the read of the whole member.
 */
function periodToResource(period: LocalMemberEnabledPeriod): MemberEnabledPeriod {
  return { endDate: dayOf(period.endDate), id: period.id, startDate: dayOf(period.startDate) };
}

/**
 * Members of the crew. Only the signed-in user's own PIN is kept; other members' PINs are
 * never stored (without a lookup of the own user, no PIN is).
 */
export function createMemberMapper(ownUserId: () => number | null = () => null) {
  // The lookup is a function because it is called for each member written, not once at creation,
  // so a mapper built before sign-in picks up the user who signs in later.
  return defineMapper<Member, "MemberLocalModel">({
    collection: "MemberLocalModel",
    ownId: ownIdOf,
    toLocal: (m) => {
      // The null test matters: with no known own user the lookup gives null, and a member without
      // a userId would otherwise match it and have its PIN stored. With own user 7, member 7 keeps
      // the PIN, while member 8 and a member with a null userId are written with null.
      const own = m.userId !== null && m.userId === ownUserId();
      return {
        crewId: m.crewId,
        userId: m.userId,
        disabled: m.disabled,
        email: m.email,
        language: printed(Language, m.language),
        name: m.name,
        pinCode: own ? m.pinCode : null,
        username: m.username,
        firstWorkingDay: dayText(m.firstWorkingDay),
        lastWorkingDay: dayText(m.lastWorkingDay),
        employeeId: m.employeeId,
        employeeType: printed(EmployeeType, m.employeeType),
        memberEnabledPeriod: m.memberEnabledPeriod ? m.memberEnabledPeriod.map(periodToLocal) : null,
      };
    },
    // A null pinCode here can mean that the PIN was withheld on writing, not that the member has
    // none. Writing such a member back to a server could therefore lose data. A null period list
    // stays null and an empty one stays empty.
    toResource: (l) => ({
      // The picture is not kept locally.
      binaryContentHash: null,
      binaryContentMimeType: null,
      binaryContentReference: null,
      binaryContentSize: null,
      crewId: l.crewId,
      disabled: l.disabled,
      email: l.email,
      employeeId: l.employeeId,
      employeeType: lookupByCapturedValue(EmployeeType, l.employeeType),
      fileName: null,
      firstWorkingDay: dayOf(l.firstWorkingDay),
      id: l.id,
      language: lookupByCapturedValue(Language, l.language),
      lastWorkingDay: dayOf(l.lastWorkingDay),
      memberEnabledPeriod: l.memberEnabledPeriod ? l.memberEnabledPeriod.map(periodToResource) : null,
      name: l.name,
      pinCode: l.pinCode,
      userId: l.userId,
      username: l.username,
    }),
  });
}

export const teamMapper = defineMapper<Team, "TeamLocalModel">({
  collection: "TeamLocalModel",
  ownId: ownIdOf,
  // The user ids are copied on the way in and again on the way out, so changing the list of a team
  // does not change the record's list, or the reverse.
  toLocal: (t) => ({ name: t.name, crewId: t.crewId, userIds: listCopy(t.userIds), legacyId: t.legacyId }),
  toResource: (l) => ({
    crewId: l.crewId,
    id: l.id,
    legacyId: l.legacyId,
    name: l.name,
    userIds: listCopy(l.userIds),
  }),
});

export const newsMapper = defineMapper<NewsItem, "NewsLocalModel">({
  collection: "NewsLocalModel",
  ownId: ownIdOf,
  // The metadata map becomes one JSON text by way of a plain object. Keys that look like integers
  // move to the front there, so the order of entries may differ after reading.
  toLocal: (n) => ({
    crewId: n.crewId,
    senderId: n.senderId,
    receiverId: n.receiverId,
    type: printed(NewsType, n.type),
    subType: printed(NewsSubType, n.subType),
    title: n.title,
    text: n.text,
    actionLink: n.actionLink,
    createdAt: micros(n.createdAt),
    seen: n.seen,
    metadata: jsonMapText(n.metadata),
  }),
  // Null metadata stays null, but a text that is not a JSON object throws and the item is not
  // returned. An unknown type or subType is milder and reads as null.
  toResource: (l) => ({
    actionLink: l.actionLink,
    createdAt: dateTimeOf(l.createdAt),
    crewId: l.crewId,
    id: l.id,
    metadata: decodeJsonMap(l.metadata),
    receiverId: l.receiverId,
    seen: l.seen,
    senderId: l.senderId,
    subType: lookupByCapturedValue(NewsSubType, l.subType),
    text: l.text,
    title: l.title,
    type: lookupByCapturedValue(NewsType, l.type),
  }),
});

export const userNewsSettingMapper = defineMapper<UserNewsSetting, "UserNewsSettingLocalModel">({
  collection: "UserNewsSettingLocalModel",
  ownId: ownIdOf,
  // Product and feature are stored as printed enum text, so renaming a member makes settings
  // already stored read back with null in that field.
  toLocal: (s) => ({
    userId: s.userId,
    targetProduct: printed(TargetProduct, s.targetProduct),
    targetFeature: printed(TargetFeature, s.targetFeature),
    email: s.email,
    mobilePush: s.mobilePush,
    webPush: s.webPush,
  }),
  toResource: (l) => ({
    email: l.email,
    id: l.id,
    mobilePush: l.mobilePush,
    targetFeature: lookupByCapturedValue(TargetFeature, l.targetFeature),
    targetProduct: lookupByCapturedValue(TargetProduct, l.targetProduct),
    userId: l.userId,
    webPush: l.webPush,
  }),
});

export const userReminderSettingMapper = defineMapper<UserReminderSetting, "UserReminderSettingLocalModel">({
  collection: "UserReminderSettingLocalModel",
  ownId: ownIdOf,
  // The time delta is stored in seconds as it stands, without the rounding to minutes used for
  // durations elsewhere: 90 stays 90.
  toLocal: (s) => ({
    userId: s.userId,
    reminderType: printed(ReminderType, s.reminderType),
    reminderSubtype: printed(ReminderSubtype, s.reminderSubtype),
    timeDeltaSeconds: s.timeDeltaSeconds,
    pushEnabled: s.pushEnabled,
  }),
  toResource: (l) => ({
    id: l.id,
    pushEnabled: l.pushEnabled,
    reminderSubtype: lookupByCapturedValue(ReminderSubtype, l.reminderSubtype),
    reminderType: lookupByCapturedValue(ReminderType, l.reminderType),
    timeDeltaSeconds: l.timeDeltaSeconds,
    userId: l.userId,
  }),
});
