import type { DateTime } from "../../core/dateTime";
import { NewsSubType, NewsType } from "../../filters/resourceEnums";
import {
  bool,
  dateTime,
  defineRecordCodec,
  fieldsOf,
  int,
  type Json,
  jsonMap,
  openEnumKind,
  type RecordCodec,
  text,
} from "./codec";

/** A message of the crew's managers or of the service to the user. */
export interface NewsItem {
  readonly actionLink: string | null;
  readonly createdAt: DateTime | null;
  readonly crewId: number | null;
  readonly id: number | null;
  /** Values of any JSON kind, kept as the server sent them. */
  readonly metadata: ReadonlyMap<string, Json> | null;
  readonly receiverId: number | null;
  readonly seen: boolean | null;
  readonly senderId: number | null;
  /** Null also for a kind this app does not know yet: such an item is shown as a plain message. */
  readonly subType: NewsSubType | null;
  /** Markdown. */
  readonly text: string | null;
  readonly title: string | null;
  readonly type: NewsType | null;
}

const n = fieldsOf<NewsItem>();

// New kinds of news appear on the server before the app knows them; one odd item must not
// hide the rest of the feed.
export const newsItemCodec: RecordCodec<NewsItem> = {
  ...defineRecordCodec<NewsItem>("NewsItem", [
    n("actionLink", text),
    n("createdAt", dateTime),
    n("crewId", int),
    n("id", int),
    n("metadata", jsonMap),
    n("receiverId", int),
    n("seen", bool),
    n("senderId", int),
    n("subType", openEnumKind(NewsSubType)),
    n("text", text),
    n("title", text),
    n("type", openEnumKind(NewsType)),
  ]),
  skipsUnreadableItems: true,
};
