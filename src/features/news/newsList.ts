import type { NewsItem } from "../../api/resources/news";
import { cachedDateFormat, defaultDateLocale, formatHourMinute } from "../../core/dateTexts";
import type { DateTime } from "../../core/dateTime";

// What the news list shows of each item, in the order it shows them.

/** The feed shows one page; more items than this are left to the browser version. */
export const NEWS_PAGE_SIZE = 25;

export interface NewsListItem {
  readonly id: number;
  readonly title: string | null;
  /** Local time; null when the server gave none. */
  readonly createdAt: DateTime | null;
  /** Markdown. */
  readonly text: string | null;
  readonly seen: boolean;
}

export interface NewsPage {
  readonly items: readonly NewsListItem[];
  readonly totalElements: number;
}

/** The list entry of an item; an item without id cannot be marked or deleted and is left out. */
export function toNewsListItem(item: NewsItem): NewsListItem | null {
  if (item.id === null) return null;
  return {
    id: item.id,
    title: item.title,
    createdAt: item.createdAt?.toLocal() ?? null,
    text: item.text,
    seen: item.seen === true,
  };
}

/**
 * Newest first; items without a date keep their relative order after the dated ones (a
 * comparison that called them equal to everything would be no order at all).
 */
export function sortNewsItems(items: readonly NewsListItem[]): NewsListItem[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const x = a.item.createdAt;
      const y = b.item.createdAt;
      if (x && y && x.microsecondsSinceEpoch !== y.microsecondsSinceEpoch) {
        return y.microsecondsSinceEpoch - x.microsecondsSinceEpoch;
      }
      if (x && !y) return -1;
      if (!x && y) return 1;
      return a.index - b.index;
    })
    .map(({ item }) => item);
}

export function newsPageOf(items: readonly NewsItem[], totalElements: number): NewsPage {
  const entries = items.map(toNewsListItem).filter((item): item is NewsListItem => item !== null);
  return { items: sortNewsItems(entries), totalElements };
}

const FIGURE_SPACE = "\u2007";

/** The date line of an item: the day in the locale's short form, a figure space, then "HH:mm". */
export function newsDateText(createdAt: DateTime, locale = defaultDateLocale()): string {
  const format = cachedDateFormat(locale, "yMd", { year: "numeric", month: "numeric", day: "numeric" });
  return `${format.format(createdAt.toDate())}${FIGURE_SPACE}${formatHourMinute(createdAt, locale)}`;
}
