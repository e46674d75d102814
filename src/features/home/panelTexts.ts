import { defaultDateLocale } from "../../core/dateTexts";
import type { DateTime } from "../../core/dateTime";

/** The local day with an abbreviated month ("2. Juni 2025", "Jun 2, 2025"). */
export function dateYMMMdText(time: DateTime, locale = defaultDateLocale()): string {
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }).format(
    time.toLocal().toDate(),
  );
}
