/*
 * Turns the followed absences into calendar data: a day entry for each date an absence covers,
 * plus one bar over its whole span. AbsencesSource.load starts the watch, and every list it
 * delivers passes through absenceEvents and is answered for the span that was asked for. Day parts
 * are worked out twice, per day for the entry's text and per absence for the bar's fill.
 */
import type { Absence } from "../../api/resources/absence";
import { ResourceListenerKey } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { Unsubscribe } from "../../core/emitter";
import { appLog } from "../../core/log";
import {
  type Argb,
  CalendarEvent,
  CalendarRange,
  type CalendarRangeFillType,
  dateOnly,
  withOpacity,
} from "./calendarModel";
import { CalendarSource } from "./calendarSource";

// The user's approved and requested absences: an entry on each of their days and one bar.

export const GET_ABSENCES = "_getAbsences";

/** What the calendar needs of an absence type. */
export interface CalendarAbsenceType {
  /** The name in translation keys ("vacation"). */
  readonly key: string;
  readonly color: Argb;
}

export interface AbsencesSourceDeps {
  readonly enabled: () => boolean;
  /** Follows the user's approved and requested absences that overlap from..to. */
  readonly watchAbsences: (
    key: ResourceListenerKey,
    from: DateOnly,
    to: DateOnly,
    onList: (result: Promise<Absence[]>) => void,
  ) => Unsubscribe;
  /** The type of an id; none for an unknown id. */
  readonly absenceType: (id: number) => CalendarAbsenceType | null;
}

/**
 * Type id used when an absence carries none.
 */
const OTHER_ABSENCE = 5;

type DayPartKey = "absence.afternoon" | "absence.morning" | "absence.full_day";

/**
 * Over several days only the edges can be partial: Monday AFTERNOON to Wednesday MORNING gives
 * afternoon, full day, morning.
 */
function dayPartOf(absence: Absence, day: DateOnly, from: DateOnly, to: DateOnly): DayPartKey {
  const { fromDayPart, toDayPart } = absence;
  if (!from.equals(to)) {
    if (day.equals(from) && fromDayPart === "AFTERNOON") return "absence.afternoon";
    if (day.equals(to) && toDayPart === "MORNING") return "absence.morning";
    return "absence.full_day";
  }
  // On a single day both ends must name the same half; MORNING to AFTERNOON covers both halves and
  // is a full day.
  if (fromDayPart === "MORNING" && toDayPart === "MORNING") return "absence.morning";
  if (fromDayPart === "AFTERNOON" && toDayPart === "AFTERNOON") return "absence.afternoon";
  return "absence.full_day";
}

/**
 * Unlike the day entries, a bar over several days is full even if it starts in the afternoon or
 * ends in the morning; half fills exist only for single days.
 */
function fillOf(absence: Absence, from: DateOnly, to: DateOnly): CalendarRangeFillType {
  if (!from.equals(to)) return "full";
  if (absence.fromDayPart === "MORNING" && absence.toDayPart === "MORNING") return "upper";
  if (absence.fromDayPart === "AFTERNOON" && absence.toDayPart === "AFTERNOON") return "lower";
  return "full";
}

/** The entries and bars of the absences, in answer order; unknown types are left out. */
export function absenceEvents(
  absences: readonly Absence[],
  typeOf: (id: number) => CalendarAbsenceType | null,
): { events: CalendarEvent[]; ranges: CalendarRange[] } {
  const events: CalendarEvent[] = [];
  const ranges: CalendarRange[] = [];
  for (const absence of absences) {
    const type = typeOf(absence.absenceType ?? OTHER_ABSENCE);
    // One unusable record is logged and skipped, so the rest of the list still reaches the
    // calendar.
    if (!type || !absence.from) {
      appLog(`Absence ${absence.id} has an unknown type or no start; left out of the calendar`, {
        name: "AbsencesSource",
      });
      continue;
    }
    const from = absence.from;
    // A missing end, or one before the start, makes it a one-day absence, so the loop below runs
    // at least once and the day count is at least 1.
    const to = absence.to && !absence.to.isBefore(from) ? absence.to : from;
    const pending = absence.state === "REQUESTED";
    // Both ends count: the 3rd to the 5th is a difference of 2, hence 3 days. Each entry's caption
    // shows this total, not the position of its day.
    const days = to.daysSince(from) + 1;
    const id = absence.id === null ? null : String(absence.id);
    for (let day = from; !day.isAfter(to); day = day.nextDay()) {
      const part = dayPartOf(absence, day, from, to);
      // The texts are functions and cannot be compared, so content must repeat whatever they
      // depend on: type key, day count, pending and day part. A text that uses a further value
      // needs it added there too, or a change in it would not make the events unequal.
      events.push(
        new CalendarEvent({
          showsMarker: false,
          kind: "absences",
          key: id ?? "calendar_list_openAbsenceItem",
          title: ({ t }) => t(`absence.${type.key}`),
          caption: ({ t }) =>
            t("absence.calendar_item_title", { count: days }) +
            (pending ? ` - ${t("absence.request_pending")}` : ""),
          trailingText: ({ t }) => t(part),
          date: day,
          filterKind: "absences",
          route: id === null ? null : `/absences/${id}`,
          color: type.color,
          content: `${type.key}|${days}|${pending}|${part}`,
        }),
      );
    }
    ranges.push(
      new CalendarRange(
        id ?? "",
        from,
        to,
        "absences",
        withOpacity(type.color, 0.3),
        fillOf(absence, from, to),
        pending,
        "absences",
      ),
    );
  }
  return { events, ranges };
}

export class AbsencesSource extends CalendarSource {
  static override readonly typeName = "AbsencesSource";

  constructor(
    private readonly deps: AbsencesSourceDeps,
    today: DateOnly,
  ) {
    super("absences", today);
  }

  load(from: DateTime, to: DateTime): void {
    // While disabled, nothing is watched and no answer is given for the span.
    if (!this.deps.enabled()) return;
    const key = ResourceListenerKey.of(this, GET_ABSENCES);
    const stop = this.deps.watchAbsences(key, dateOnly(from), dateOnly(to), (result) => {
      // The result is awaited inside attempt, so a failed list rejects there instead of in the
      // watcher's callback.
      this.attempt(async () => {
        const { events, ranges } = absenceEvents(await result, this.deps.absenceType);
        this.answer(from, to, events, ranges);
      });
    });
    this.following(GET_ABSENCES, stop);
  }
}
