import { DateOnly } from "../../../core/dateOnly";
import { WorkingTimeArguments } from "../../../shell/router/routeArguments";

/**
 * The day the working-time screen opens with: the day handed over with the route, else its
 * "date" query value (yyyy-MM-dd), else none (today).
 */
export function workingTimeDayOf(extra: unknown, query: URLSearchParams | null): DateOnly | null {
  if (extra instanceof WorkingTimeArguments && extra.data instanceof DateOnly) return extra.data;
  const text = query?.get("date");
  return text ? DateOnly.tryParse(text) : null;
}
