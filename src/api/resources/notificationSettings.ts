/*
 * Maps two kinds of per-user settings between JSON and typed records: delivery channels for a news
 * feature, and reminders around a shift. Neither record carries a crew id, so a crew's default
 * does not itself say which crew it belongs to.
 */
import { ReminderSubtype, ReminderType, TargetFeature, TargetProduct } from "../../filters/resourceEnums";
import { bool, defineRecordCodec, enumKind, fieldsOf, int } from "./codec";

// The user's notification choices; a record without user id is the crew's default.

export interface UserNewsSetting {
  /**
   * Each channel has its own flag, and null is distinct from false, so a plain truth test merges
   * the two.
   */
  readonly email: boolean | null;
  readonly id: number | null;
  readonly mobilePush: boolean | null;
  readonly webPush: boolean | null;
  readonly targetFeature: TargetFeature | null;
  readonly targetProduct: TargetProduct | null;
  readonly userId: number | null;
}

const n = fieldsOf<UserNewsSetting>();

export const userNewsSettingCodec = defineRecordCodec<UserNewsSetting>("UserNewsSetting", [
  n("email", bool),
  n("id", int),
  n("mobilePush", bool),
  n("webPush", bool),
  n("targetFeature", enumKind(TargetFeature)),
  n("targetProduct", enumKind(TargetProduct)),
  n("userId", int),
]);

export interface UserReminderSetting {
  readonly id: number | null;
  readonly pushEnabled: boolean | null;
  readonly reminderSubtype: ReminderSubtype | null;
  readonly reminderType: ReminderType | null;
  /** Offset from the shift's start or end; negative is before. */
  readonly timeDeltaSeconds: number | null;
  readonly userId: number | null;
}

const r = fieldsOf<UserReminderSetting>();

/**
 * The offset is a signed whole number of seconds: -900 means 15 minutes before the shift's start
 * or end, 900 means 15 minutes after.
 */
export const userReminderSettingCodec = defineRecordCodec<UserReminderSetting>("UserReminderSetting", [
  r("id", int),
  r("pushEnabled", bool),
  r("reminderSubtype", enumKind(ReminderSubtype)),
  r("reminderType", enumKind(ReminderType)),
  r("timeDeltaSeconds", int),
  r("userId", int),
]);
