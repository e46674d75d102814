import { and, eq, inList } from "../filter/ast";
import { ApiError, invalidArgument } from "../http/apiError";
import type { ResourceDeclaration, Row } from "./declaration";
import { enumField, field, filtered, idField } from "./fields";
import { ownOrCrewDefault, ownRecords } from "./scopes";

export const NEWS_TYPES = [
  "SHIFT_PLANNER",
  "ABSENCE_MANAGEMENT",
  "CREW_MANAGEMENT",
  "MEMBERSHIP",
  "TIME_EVALUATION",
  "WELCOME",
  "REMINDER",
] as const;
export const NEWS_SUB_TYPES = [
  "PUBLISH",
  "OFFER",
  "REQUEST",
  "GRANT",
  "SIGN_UP",
  "UPDATE_SETTINGS",
  "CREATE",
  "REJECT",
  "READY_TO_DOWNLOAD",
  "READY_TO_DOWNLOAD_V3",
  "INVITE_EXISTING_USER",
  "INVITE_NEW_USER",
  "FAILED_TO_GENERATE",
  "START",
  "END",
] as const;
export const TARGET_PRODUCTS = ["SHIFT_PLANNER", "ABSENCE_MANAGER", "TIME_TRACKING"] as const;
export const TARGET_FEATURES = [
  "SHIFTS_CHANGES",
  "REQUESTED_ABSENCE",
  "APPROVED_AND_REJECTED_ABSENCE",
  "TIME_TRACKING_REPORT",
] as const;

export const news: ResourceDeclaration = {
  name: "News",
  path: "/v3/notifications/news",
  table: "news",
  id: "int",
  fields: [
    field("actionLink", "text"),
    filtered("createdAt", "datetime", { sort: true, index: true }),
    filtered("crewId", "int"),
    idField,
    field("metadata", "json"),
    filtered("receiverId", "int", { index: true }),
    filtered("seen", "bool"),
    filtered("senderId", "int"),
    enumField("subType", NEWS_SUB_TYPES, { filter: true }),
    filtered("text", "text"),
    field("title", "text"),
    enumField("type", NEWS_TYPES, { filter: true }),
  ],
  readScope: (caller) => and(inList("crewId", caller.activeCrewIds), eq("receiverId", caller.userId)),
  writeMethods: ["PATCH", "DELETE"],
  prepare: (_ctx, row, before, method) => {
    if (method !== "PATCH" || !before) return;
    for (const key of Object.keys(row)) {
      if (key !== "seen" && JSON.stringify(row[key]) !== JSON.stringify(before[key])) {
        throw invalidArgument("Only seen can be changed on news", { path: [key] });
      }
    }
  },
};

/** A second own setting for the same target is refused; the first is to be patched. */
function refuseDuplicate(table: string, keys: readonly string[]) {
  return (
    ctx: Parameters<NonNullable<ResourceDeclaration["prepare"]>>[0],
    row: Row,
    before: Row | null,
    method: string,
  ) => {
    if (method === "DELETE") return;
    const where = keys.map((k) => `"${k}" IS ?`).join(" AND ");
    const clash = ctx.db
      .prepare(`SELECT id FROM ${table} WHERE userId = ? AND crewId = ? AND ${where} AND id IS NOT ?`)
      .get(row.userId, row.crewId, ...keys.map((k) => row[k] ?? null), before?.id ?? null);
    if (clash) {
      throw new ApiError("ALREADY_EXISTS", "You already have a setting for this", {
        details: { path: [...keys] },
      });
    }
  };
}

export const userNewsSettings: ResourceDeclaration = {
  name: "UserNewsSetting",
  path: "/v3/notifications/user-news-settings",
  table: "user_news_settings",
  id: "int",
  fields: [
    filtered("email", "bool"),
    idField,
    filtered("mobilePush", "bool"),
    filtered("webPush", "bool"),
    enumField("targetFeature", TARGET_FEATURES, { filter: true }),
    enumField("targetProduct", TARGET_PRODUCTS, { filter: true }),
    filtered("userId", "int"),
    field("crewId", "int", { hidden: true }),
  ],
  readScope: ownOrCrewDefault,
  // Crew defaults (no user) are read-only here: changing one creates an own setting.
  writeScope: ownRecords,
  writeMethods: ["POST", "PUT", "PATCH", "DELETE"],
  owner: { userField: "userId", crewField: "crewId" },
  prepare: refuseDuplicate("user_news_settings", ["targetProduct", "targetFeature"]),
};

export const userReminderSettings: ResourceDeclaration = {
  name: "UserReminderSetting",
  path: "/v3/notifications/user-reminder-settings",
  table: "user_reminder_settings",
  id: "int",
  fields: [
    idField,
    filtered("pushEnabled", "bool"),
    enumField("reminderSubtype", ["SHIFT_START", "SHIFT_END"], { filter: true }),
    enumField("reminderType", ["SHIFT_PLANNER"], { filter: true }),
    filtered("timeDeltaSeconds", "int"),
    filtered("userId", "int"),
    field("crewId", "int", { hidden: true }),
  ],
  readScope: ownOrCrewDefault,
  writeScope: ownRecords,
  writeMethods: ["POST", "PUT", "PATCH", "DELETE"],
  owner: { userField: "userId", crewField: "crewId" },
  prepare: refuseDuplicate("user_reminder_settings", ["reminderType", "reminderSubtype"]),
};

export const userPushTokens: ResourceDeclaration = {
  name: "PushToken",
  path: "/v3/notifications/user-push-tokens",
  table: "user_push_tokens",
  id: "int",
  fields: [idField, filtered("pushToken", "text"), filtered("userId", "int")],
  readScope: (caller) => eq("userId", caller.userId),
  writeMethods: ["POST", "DELETE"],
  owner: { userField: "userId" },
  prepare: (_ctx, row, _before, method) => {
    if (method === "POST" && (typeof row.pushToken !== "string" || row.pushToken.length === 0)) {
      throw invalidArgument("A push token is needed", { path: ["pushToken"] });
    }
  },
  // Registering a known token again answers with the stored one.
  findExisting: (ctx, row) =>
    (ctx.db
      .prepare("SELECT * FROM user_push_tokens WHERE userId = ? AND pushToken = ?")
      .get(row.userId, row.pushToken) as Row | undefined) ?? null,
};
