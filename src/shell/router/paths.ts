import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import type { DateRange } from "./routeArguments";

// Locations of the detail routes, the query text of a date range, and the checks of ids
// that arrive in a route (typed by a user or named by a push message).

export function shiftDetailsPath(id: string): string {
  return `/shifts/${encodeURIComponent(id)}`;
}

export function absenceViewPath(id: string): string {
  return `/absences/${encodeURIComponent(id)}`;
}

export function stampPath(id: string): string {
  return `/stamps/${encodeURIComponent(id)}`;
}

/** The path with the range as "from" and "to" days (yyyy-MM-dd), encoded as query values. */
export function buildQueryString(path: string, range: DateRange): string {
  const query = new URLSearchParams([
    ["from", range.from.toIsoString()],
    ["to", range.to.toIsoString()],
  ]);
  return `${path}?${query.toString()}`;
}

/**
 * The range of a location's query: none without query parameters, and none when "from" or
 * "to" is missing or is neither a day nor a date-time.
 */
export function dateRangeFromQuery(query: URLSearchParams): DateRange | null {
  if (query.size === 0) return null;
  const from = dayOf(query.get("from"));
  const to = dayOf(query.get("to"));
  return from && to ? { from, to } : null;
}

function dayOf(text: string | null): DateOnly | null {
  if (text === null) return null;
  const day = DateOnly.tryParse(text);
  if (day) return day;
  const dateTime = DateTime.tryParse(text);
  return dateTime ? DateOnly.fromDateTime(dateTime) : null;
}

const ID_TEXT = /^-?[1-9][0-9]*$/;

/**
 * A route id: a safe integer written plainly, not zero (negative ids are records created on
 * the device). Zero only where the route uses it for "new".
 */
export function isRouteId(text: string, options: { allowZero?: boolean } = {}): boolean {
  if (text === "0") return options.allowZero === true;
  return ID_TEXT.test(text) && Number.isSafeInteger(Number(text));
}
