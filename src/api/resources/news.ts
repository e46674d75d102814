import type { DateTime } from "../../core/dateTime";
import { NewsSubType, NewsType } from "../../filters/resourceEnums";
import { bool, dateTime, defineRecordCodec, enumKind, fieldsOf, int, stringMap, text } from "./codec";

/** A message of the crew's managers or of the service to the user. */
export interface NewsItem {
  readonly actionLink: string | null;
  readonly createdAt: DateTime | null;
  readonly crewId: number | null;
  readonly id: number | null;
  readonly metadata: ReadonlyMap<string, string | null> | null;
  readonly receiverId: number | null;
  readonly seen: boolean | null;
  readonly senderId: number | null;
  readonly subType: NewsSubType | null;
  /** Markdown. */
  readonly text: string | null;
  readonly title: string | null;
  readonly type: NewsType | null;
}

const n = fieldsOf<NewsItem>();

export const newsItemCodec = defineRecordCodec<NewsItem>("NewsItem", [
  n("actionLink", text),
  n("createdAt", dateTime),
  n("crewId", int),
  n("id", int),
  n("metadata", stringMap),
  n("receiverId", int),
  n("seen", bool),
  n("senderId", int),
  n("subType", enumKind(NewsSubType)),
  n("text", text),
  n("title", text),
  n("type", enumKind(NewsType)),
]);
