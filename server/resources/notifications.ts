/*
 * Declares the notification resources: news, settings for news and reminders, and push tokens. A
 * declaration ties a table and its fields to a read scope, the accepted write methods, a prepare
 * hook that throws to refuse a write, and, except for push tokens, seed rows. Both settings
 * resources let a user read crew defaults but write just their own rows, and share one duplicate
 * check. Seed times count back from ctx.now in microseconds, so the data keeps its age relative to
 * the seeding.
 */
import { and, eq, inList } from "../filter/ast";
import { ApiError, invalidArgument } from "../http/apiError";
import { DAY_MICROS, type SeedContext } from "../seed/context";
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

const NEWS_TEXTS = [
  "The **summer party** takes place on Friday. See the [invitation](https://example.com/party).",
  "New shift plan published for next week.\n\n- Monday: early\n- Tuesday: late",
  "Your absence request was *approved*.",
  "Please check your working times for last month. Questions? [Mail us](mailto:office@example.com)",
  "Raw HTML is not shown: <b>bold</b> <script>alert(1)</script> <img src=x onerror=alert(1)>",
  "A link that must not run: [click me](javascript:alert(1))",
  "Welcome to the team! 🎉 Read the [handbook](https://example.com/handbook).",
];
/**
 * Paired by index with NEWS_TEXTS: item 8 takes entry 1 of both, "Shift plan" and the text on the
 * new plan. The title is picked with a literal 7, so a new pair also needs that number changed, or
 * titles and texts drift apart.
 */
const NEWS_TITLES = [
  "Summer party",
  "Shift plan",
  "Absence approved",
  "Working times",
  "Formatting",
  "Links",
  "Welcome",
];
/**
 * 60 × 60 × 1,000,000: createdAt is kept in microseconds, not in the milliseconds that Date uses.
 */
const HOUR_MICROS = 3_600_000_000;

/** A month of news for the demo user (markdown, unsafe markup and links among them), a few for the restricted one. */
function seedNews(ctx: SeedContext): Row[] {
  const rows: Row[] = [];
  // Items lie 26 hours apart, the newest first: item 0 is one hour old, item 29 is 29 × 26 + 1 =
  // 755 hours old, a little over 31 days. Titles count the other way, from "News 30" down to "News
  // 1". The first four are unseen, and thirty items are enough to fill more than one page of 25.
  for (let i = 0; i < 30; i++) {
    rows.push({
      crewId: ctx.crewId,
      senderId: ctx.colleague.id,
      receiverId: ctx.users.demo.id,
      // Item 2 is of a kind the app does not know yet (sent by a newer service).
      type:
        i === 2
          ? "SURVEY"
          : i % 3 === 0
            ? "SHIFT_PLANNER"
            : i % 3 === 1
              ? "ABSENCE_MANAGEMENT"
              : "CREW_MANAGEMENT",
      subType: i === 2 ? "QUESTION" : i % 3 === 0 ? "PUBLISH" : i % 3 === 1 ? "GRANT" : "UPDATE_SETTINGS",
      title: `News ${30 - i}: ${i === 2 ? "Team survey" : NEWS_TITLES[i % 7]}`,
      text: i === 2 ? "Tell us how the new shift plan works for you." : NEWS_TEXTS[i % NEWS_TEXTS.length],
      actionLink: i % 7 === 0 ? "https://example.com/news" : i % 7 === 5 ? "javascript:alert(1)" : null,
      createdAt: ctx.now - (i * 26 + 1) * HOUR_MICROS,
      seen: i >= 4,
      metadata:
        i % 7 === 1
          ? { shiftId: "1", week: "next" }
          : i === 2
            ? { questions: 3, anonymous: true, tags: ["team", 2026], owner: { id: 7 }, due: null }
            : null,
    });
  }
  // Three unseen items, one, two and three days old, so the restricted user's list is short and
  // differs from the demo user's.
  for (let i = 0; i < 3; i++) {
    rows.push({
      crewId: ctx.crewId,
      senderId: ctx.colleague.id,
      receiverId: ctx.users.restricted.id,
      type: "WELCOME",
      subType: "SIGN_UP",
      title: `Hallo ${i + 1}`,
      text: "Willkommen im **Demo Crew** Team.",
      actionLink: null,
      createdAt: ctx.now - (i + 1) * DAY_MICROS,
      seen: false,
      metadata: null,
    });
  }
  return rows;
}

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
  // Both conditions must hold: news addressed to the caller drops out of reach when its crew is
  // not among the caller's active ones.
  readScope: (caller) => and(inList("crewId", caller.activeCrewIds), eq("receiverId", caller.userId)),
  writeMethods: ["PATCH", "DELETE"],
  // Runs on the row as it would be stored next to the row as it is. DELETE passes untouched, and
  // so does a PATCH that repeats a stored value, since what counts is a difference and not the
  // presence of a key.
  prepare: (_ctx, row, before, method) => {
    if (method !== "PATCH" || !before) return;
    // Compared as JSON text because metadata can be an object or list, which !== would report as
    // changed even with equal content. The order of keys counts: {a, b} and {b, a} are different
    // texts. The first differing field is named in the error's path.
    for (const key of Object.keys(row)) {
      if (key !== "seen" && JSON.stringify(row[key]) !== JSON.stringify(before[key])) {
        throw invalidArgument("Only seen can be changed on news", { path: [key] });
      }
    }
  },
  seed: seedNews,
};

/** A second own setting for the same target is refused; the first is to be patched. */
function refuseDuplicate(table: string, keys: readonly string[]) {
  // The table and key names become part of the SQL text, as placeholders can stand for values
  // only, so pass constants from the code here. The row's own values are bound.
  return (
    ctx: Parameters<NonNullable<ResourceDeclaration["prepare"]>>[0],
    row: Row,
    before: Row | null,
    method: string,
  ) => {
    if (method === "DELETE") return;
    // IS also matches null with null, where = would not: two settings that both lack a
    // targetFeature still clash. For the news settings this gives "targetProduct" IS ? AND
    // "targetFeature" IS ?.
    const where = keys.map((k) => `"${k}" IS ?`).join(" AND ");
    // Values are bound in the order of the placeholders: user, crew, the keys, then the id. userId
    // is compared with =, so crew defaults, whose userId is null, do not clash with an own
    // setting. On a create the last condition reads id IS NOT NULL and leaves out no stored row;
    // on an update it leaves out the row being changed, which would otherwise clash with itself.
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

/**
 * A user sees the crew default beside their own setting for the same target, so a reader has to
 * let the own one win. The crewId is hidden from answers but has to stay a column, because the
 * owner entry and the duplicate check use it.
 */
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
  // Two crew defaults, one of them overridden by the demo user.
  seed: (ctx) => {
    // Both push channels are on in every seeded row, so the demo user's override differs from its
    // crew default in email alone.
    const setting = (
      userId: number | null,
      targetProduct: string,
      targetFeature: string,
      email: boolean,
    ) => ({
      crewId: ctx.crewId,
      userId,
      targetProduct,
      targetFeature,
      email,
      mobilePush: true,
      webPush: true,
    });
    // The demo user has no own row for ABSENCE_MANAGER, which leaves that target free for creating
    // one.
    return [
      setting(null, "SHIFT_PLANNER", "SHIFTS_CHANGES", true),
      setting(null, "ABSENCE_MANAGER", "APPROVED_AND_REJECTED_ABSENCE", true),
      setting(ctx.users.demo.id, "SHIFT_PLANNER", "SHIFTS_CHANGES", false),
    ];
  },
};

/**
 * Duplicates are judged by type and subtype, not by the time: a user can hold one setting for the
 * start and one for the end of shifts, but not two different times for the end. The sign of
 * timeDeltaSeconds gives the direction, so -900 is 15 minutes before the event and 300 is five
 * minutes after it.
 */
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
  // Crew defaults before shifts start and after they end, and the demo user's own, switched
  // off, after they end.
  seed: (ctx) => [
    {
      crewId: ctx.crewId,
      userId: null,
      reminderType: "SHIFT_PLANNER",
      reminderSubtype: "SHIFT_START",
      timeDeltaSeconds: -900,
      pushEnabled: true,
    },
    {
      crewId: ctx.crewId,
      userId: null,
      reminderType: "SHIFT_PLANNER",
      reminderSubtype: "SHIFT_END",
      timeDeltaSeconds: 900,
      pushEnabled: true,
    },
    {
      crewId: ctx.crewId,
      userId: ctx.users.demo.id,
      reminderType: "SHIFT_PLANNER",
      reminderSubtype: "SHIFT_END",
      timeDeltaSeconds: 300,
      pushEnabled: false,
    },
  ],
};

/**
 * Tokens belong to a user and not to a crew, and can be added or removed but not changed. An
 * existing token is looked up by user and token together, so the same token under another user
 * counts as new.
 */
export const userPushTokens: ResourceDeclaration = {
  name: "PushToken",
  path: "/v3/notifications/user-push-tokens",
  table: "user_push_tokens",
  id: "int",
  fields: [idField, filtered("pushToken", "text"), filtered("userId", "int")],
  readScope: (caller) => eq("userId", caller.userId),
  writeMethods: ["POST", "DELETE"],
  owner: { userField: "userId" },
  // A missing, empty or non-string token is refused on POST. DELETE passes, as there is nothing to
  // check.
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
