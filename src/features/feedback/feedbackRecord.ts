import { calendarDaysBetween } from "../../core/calendarDays";
import type { DateTime } from "../../core/dateTime";
import type { DocumentFields } from "../../platform/documentStore";
import type { FeedbackCollectionModel } from "../../store/appStores";

// The feedback document and when the app asks for one.

export const FEEDBACK_COLLECTION = "feedback";

export const FeedbackTrigger = {
  firstImpressionNew: "1st impression new",
  firstImpressionOld: "1st impression old",
  sevenDayImpression: "7 day impression",
  adHoc: "ad-hoc feedback",
} as const;
export type FeedbackTrigger = (typeof FeedbackTrigger)[keyof typeof FeedbackTrigger];

/** Accounts made for the new app have ids above this one. */
const LAST_OLD_USER_ID = 999998;

export function isNewUser(userId: number): boolean {
  return userId > LAST_OLD_USER_ID;
}

export interface FeedbackRequest {
  readonly feedback: string | null;
  readonly rating: number | null;
  readonly submit: boolean;
  readonly trigger: string;
}

export interface FeedbackContext {
  readonly userId: number;
  readonly crewId: number;
  readonly appVersion: string;
  readonly osVersion: string;
  readonly phone: string;
}

/** The document's fields in their order; the store adds "timestamp" as it writes. */
export function feedbackFields(request: FeedbackRequest, context: FeedbackContext): DocumentFields {
  return {
    feedback: request.feedback,
    rating: request.rating,
    submit: request.submit,
    trigger: request.trigger,
    userId: String(context.userId),
    appVersion: context.appVersion,
    os: "android",
    osVersion: context.osVersion,
    phone: context.phone,
    crewId: String(context.crewId),
  };
}

/** The first-impression trigger when that prompt is due (the record exists and it was not shown). */
export function firstImpressionTrigger(
  record: FeedbackCollectionModel | null,
  userId: number,
): FeedbackTrigger | null {
  if (!record || record.firstImpressionFeedbackDisplayed) return null;
  return isNewUser(userId) ? FeedbackTrigger.firstImpressionNew : FeedbackTrigger.firstImpressionOld;
}

/** Whether the seven-day prompt is due: more than six whole days after the first clock-out. */
export function sevenDayImpressionDue(record: FeedbackCollectionModel | null, now: DateTime): boolean {
  if (!record?.firstClockOutTimestamp || record.sevenDayImpressionFeedbackDisplayed) return false;
  return calendarDaysBetween(record.firstClockOutTimestamp, now) > 6;
}
