import type { CallerContext } from "../../api/callerContext";
import type { JsonRecord } from "../../api/resources/codec";
import type { UserNewsSetting, UserReminderSetting } from "../../api/resources/notificationSettings";
import type { ResourceListenerKey } from "../../core/cubit";
import { UserNewsSettingFilter, UserReminderSettingFilter } from "../../filters/kindTable";
import type { ReminderSubtype, TargetFeature, TargetProduct } from "../../filters/resourceEnums";
import { and, condition, or, type ResourceFilter } from "../../filters/tree";

// The user's notification settings on the server: the own record when there is one, else the
// crew's default (no user id). Writes go straight to the server; a crew default is never
// changed from here, a change on it creates the user's own record instead.

export type UserIdProvider = () => number;

export function userNewsSettingsQuery(
  userId: UserIdProvider,
  targetFeature: TargetFeature,
  targetProduct: TargetProduct,
): ResourceFilter<"UserNewsSetting"> {
  return and<"UserNewsSetting">(
    or(
      condition(UserNewsSettingFilter.userId, "equalTo", [userId()]),
      condition(UserNewsSettingFilter.userId, "isNull"),
    ),
    condition(UserNewsSettingFilter.targetProduct, "equalTo", [targetProduct]),
    condition(UserNewsSettingFilter.targetFeature, "equalTo", [targetFeature]),
  );
}

export function userReminderSettingsQuery(userId: UserIdProvider): ResourceFilter<"UserReminderSetting"> {
  return and<"UserReminderSetting">(
    or(
      condition(UserReminderSettingFilter.userId, "equalTo", [userId()]),
      condition(UserReminderSettingFilter.userId, "isNull"),
    ),
    condition(UserReminderSettingFilter.reminderType, "equalTo", ["SHIFT_PLANNER"]),
  );
}

export function isCrewDefaultSetting(setting: { readonly userId: number | null }): boolean {
  return setting.userId === null;
}

export function isOwnSetting(setting: { readonly userId: number | null }, userId: UserIdProvider): boolean {
  return setting.userId !== null && setting.userId === userId();
}

/** The first own record, else the first crew default, else none. */
function ownElseCrewDefault<S extends { readonly userId: number | null }>(
  settings: readonly S[],
  userId: UserIdProvider,
): S | null {
  return (
    settings.find((s) => isOwnSetting(s, userId)) ?? settings.find((s) => isCrewDefaultSetting(s)) ?? null
  );
}

/** The record an area shows: the first own one, else the first crew default, else none. */
export function chooseNewsSetting(
  settings: readonly UserNewsSetting[],
  userId: UserIdProvider,
): UserNewsSetting | null {
  return ownElseCrewDefault(settings, userId);
}

export interface ClockReminderSettings {
  readonly clockIn: UserReminderSetting | null;
  readonly clockOut: UserReminderSetting | null;
}

/** The clock-in (shift start) and clock-out (shift end) reminders: own first, else the crew default. */
export function chooseReminderSettings(
  settings: readonly UserReminderSetting[],
  userId: UserIdProvider,
): ClockReminderSettings {
  const pick = (subtype: ReminderSubtype) =>
    ownElseCrewDefault(
      settings.filter((s) => s.reminderSubtype === subtype),
      userId,
    );
  return { clockIn: pick("SHIFT_START"), clockOut: pick("SHIFT_END") };
}

/** The three delivery channels of a news setting; a missing one stays as it is. */
export interface NewsChannels {
  readonly webPush?: boolean;
  readonly mobilePush?: boolean;
  readonly email?: boolean;
}

/** The patch body of a news setting: only the given channels, in the order webPush, mobilePush, email. */
export function newsPatchBody(channels: NewsChannels): JsonRecord {
  const body: Record<string, boolean> = {};
  if (channels.webPush !== undefined) body.webPush = channels.webPush;
  if (channels.mobilePush !== undefined) body.mobilePush = channels.mobilePush;
  if (channels.email !== undefined) body.email = channels.email;
  return body;
}

export function newOwnNewsSetting(
  userId: number,
  targetProduct: TargetProduct,
  targetFeature: TargetFeature,
  channels: { readonly email: boolean; readonly mobilePush: boolean; readonly webPush: boolean },
): UserNewsSetting {
  return { id: null, userId, targetProduct, targetFeature, ...channels };
}

/** A new own reminder: the given values over the shown record's (offset 0 when there is none). */
export function newOwnReminderSetting(
  userId: number,
  subtype: ReminderSubtype,
  shown: UserReminderSetting | null,
  change: { readonly pushEnabled?: boolean; readonly timeDeltaSeconds?: number },
): UserReminderSetting {
  return {
    id: null,
    userId,
    reminderType: "SHIFT_PLANNER",
    reminderSubtype: subtype,
    timeDeltaSeconds: change.timeDeltaSeconds ?? shown?.timeDeltaSeconds ?? 0,
    pushEnabled: change.pushEnabled ?? shown?.pushEnabled ?? null,
  };
}

/** What the settings holders need of the server and of the local copy. */
export interface NotificationSettingsApi {
  readonly userId: UserIdProvider;
  getNewsSettings(targetFeature: TargetFeature, targetProduct: TargetProduct): Promise<UserNewsSetting[]>;
  createNewsSetting(setting: UserNewsSetting): Promise<UserNewsSetting | null>;
  patchNewsSetting(id: number, properties: JsonRecord): Promise<UserNewsSetting | null>;
  /** Registers the reminder query under the key; the callback gets each result, and one at once. */
  watchReminderSettings(
    key: ResourceListenerKey,
    onResult: (result: Promise<UserReminderSetting[]>) => void,
  ): void;
  stopWatchingReminderSettings(key: ResourceListenerKey): void;
  createReminderSetting(setting: UserReminderSetting): Promise<UserReminderSetting | null>;
  patchReminderSetting(id: number, properties: JsonRecord): Promise<UserReminderSetting | null>;
}

/** The parts of one resource module that the settings use. */
export interface SettingsResourceParts<R> {
  readonly remote: {
    writeOneViaBatch(callerContext: CallerContext, item: R): Promise<R | null>;
    patch(callerContext: CallerContext, properties: JsonRecord, id: number): Promise<R | null>;
  };
  /** The local copy; saving announces the change, so open queries read again. */
  readonly local: { save(resources: readonly R[]): Promise<unknown> };
  readonly repository: {
    fetchAll(callerContext: CallerContext, filter: ResourceFilter | null): Promise<R[]>;
  };
  readonly watcher: {
    addListener(listener: {
      key: ResourceListenerKey;
      filter: ResourceFilter | null;
      onList: (result: Promise<R[]>) => void;
    }): void;
    removeListener(key: ResourceListenerKey): void;
  };
}

/** Sends a write and stores the server's answer locally in the same step. */
async function writeThrough<R>(
  parts: SettingsResourceParts<R>,
  send: () => Promise<R | null>,
): Promise<R | null> {
  const answer = await send();
  if (answer) await parts.local.save([answer]);
  return answer;
}

export function notificationSettingsApi(deps: {
  readonly news: () => SettingsResourceParts<UserNewsSetting>;
  readonly reminders: () => SettingsResourceParts<UserReminderSetting>;
  readonly callerContext: () => CallerContext;
  readonly userId: UserIdProvider;
}): NotificationSettingsApi {
  const { news, reminders, callerContext, userId } = deps;
  return {
    userId,
    getNewsSettings: (targetFeature, targetProduct) =>
      news().repository.fetchAll(
        callerContext(),
        userNewsSettingsQuery(userId, targetFeature, targetProduct),
      ),
    createNewsSetting: (setting) =>
      writeThrough(news(), () => news().remote.writeOneViaBatch(callerContext(), setting)),
    patchNewsSetting: (id, properties) =>
      writeThrough(news(), () => news().remote.patch(callerContext(), properties, id)),
    watchReminderSettings: (key, onResult) =>
      reminders().watcher.addListener({ key, filter: userReminderSettingsQuery(userId), onList: onResult }),
    stopWatchingReminderSettings: (key) => reminders().watcher.removeListener(key),
    createReminderSetting: (setting) =>
      writeThrough(reminders(), () => reminders().remote.writeOneViaBatch(callerContext(), setting)),
    patchReminderSetting: (id, properties) =>
      writeThrough(reminders(), () => reminders().remote.patch(callerContext(), properties, id)),
  };
}

// The offsets offered for the two reminders, in their order, with their text keys.

export const ClockInReminderTimeDeltaSeconds = {
  onTime: { seconds: 0, key: "notifications.on_time" },
  fiveMinutesBefore: { seconds: -300, key: "notifications.five_minutes_before" },
  fifteenMinutesBefore: { seconds: -900, key: "notifications.fifteen_minutes_before" },
  thirtyMinutesBefore: { seconds: -1800, key: "notifications.thirty_minutes_before" },
  oneHourBefore: { seconds: -3600, key: "notifications.one_hour_before" },
} as const;

export const ClockOutReminderTimeDeltaSeconds = {
  onTime: { seconds: 0, key: "notifications.on_time" },
  fiveMinutesAfter: { seconds: 300, key: "notifications.five_minutes_after" },
  fifteenMinutesAfter: { seconds: 900, key: "notifications.fifteen_minutes_after" },
  thirtyMinutesAfter: { seconds: 1800, key: "notifications.thirty_minutes_after" },
  oneHourAfter: { seconds: 3600, key: "notifications.one_hour_after" },
} as const;

export type ReminderOffsets =
  typeof ClockInReminderTimeDeltaSeconds | typeof ClockOutReminderTimeDeltaSeconds;

/** "ClockInReminderTimeDeltaSeconds.oneHourBefore" and the like. */
export function reminderOffsetText(offsets: ReminderOffsets, name: string): string {
  const type =
    offsets === ClockInReminderTimeDeltaSeconds
      ? "ClockInReminderTimeDeltaSeconds"
      : "ClockOutReminderTimeDeltaSeconds";
  return `${type}.${name}`;
}
