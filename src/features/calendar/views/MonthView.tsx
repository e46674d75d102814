/*
 * Draws the calendar grid for one page of weeks, with range bands and event markers in each day
 * cell. The page is derived from the selected day and the format; both belong to the parent, as do
 * the events and ranges. Pointer handlers on the outer element tell horizontal swipes, which
 * change the page, from vertical ones, which change the format. They share a flag with the day
 * buttons so that the click following a swipe does not also select a day.
 */
import { type CSSProperties, type PointerEvent, useMemo, useRef } from "react";
import type { DateOnly } from "../../../core/dateOnly";
import { ownsVerticalSwipes } from "../../../ui/page";
import { type CalendarEvent, type CalendarRange, cssColor, dayKey } from "../calendarModel";
import {
  type CalendarFormat,
  type DayBand,
  dayBands,
  dayMarkers,
  inShownMonth,
  pageWeeks,
  swipedFormat,
  uniqueRanges,
} from "../monthGrid";
import styles from "./calendar.module.css";

export interface MonthViewProps {
  readonly selected: DateOnly;
  readonly today: DateOnly;
  readonly format: CalendarFormat;
  readonly locale: string;
  /**
   * Must be keyed with dayKey, which the cells use for the lookup. A day without an entry counts
   * as having no events.
   */
  readonly eventsByDay: ReadonlyMap<string, readonly CalendarEvent[]>;
  readonly ranges: readonly CalendarRange[];
  readonly onSelect: (day: DateOnly) => void;
  /**
   * Called with 1 for the following page after a swipe to the left, and with -1 after one to the
   * right.
   */
  readonly onPage: (step: 1 | -1) => void;
  readonly onFormat: (format: CalendarFormat) => void;
  /** The last page change, for the slide direction. */
  readonly pageStep: 1 | -1 | 0;
}

/** Swipes shorter than this are taps. */
const SWIPE = 40;
/** A vertical swipe counts from here. */
const VERTICAL_SWIPE = 25;

/**
 * The names start on Monday whatever the locale, and the header depends on that order: it styles
 * indexes 5 and 6 as the weekend.
 */
function weekdayNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: "short" });
  // 2024-01-01 is a Monday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 1 + i)));
}

function bandStyle(band: DayBand): CSSProperties {
  const color = cssColor(band.color);
  if (band.fillType === "full") return { background: color };
  // One triangle of the cell: the morning's upper left or the afternoon's lower right.
  const angle = band.fillType === "upper" ? "315deg" : "135deg";
  // The color and the transparent part both have a stop at 50%, so the gradient has no blend and
  // the cell is split by a sharp diagonal edge.
  return {
    background: `linear-gradient(${angle}, ${color} 0%, ${color} 50%, transparent 50%, transparent 100%)`,
  };
}

function stripeStyle(band: DayBand): CSSProperties {
  // A full cell has step 2.5, so white covers 1.25% and the gap the other 1.25%. A half cell has
  // step 5 with 2.5% each, giving fewer but wider stripes.
  const stripes = band.fillType === "full" ? 40 : 20;
  const step = 100 / stripes;
  return {
    background: `repeating-linear-gradient(225deg, rgba(255,255,255,0.6) 0 ${step / 2}%, transparent ${step / 2}% ${step}%)`,
  };
}

/** The calendar's own month grid: month, two-week and week pages, markers and bars. */
export function MonthView(props: MonthViewProps) {
  const { selected, today, format, locale, eventsByDay, ranges, onSelect, onPage, onFormat, pageStep } =
    props;
  // The memo compares by reference, so a new DateOnly for the same day computes the weeks again.
  const weeks = useMemo(() => pageWeeks(selected, format), [selected, format]);
  const names = useMemo(() => weekdayNames(locale), [locale]);
  // Runs before the cells ask for their bands. Within a cell band.id is the React key, so the
  // bands of one day need distinct ids.
  const shownRanges = useMemo(() => uniqueRanges(ranges), [ranges]);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Outlives the release on purpose: the browser fires click after pointerup, and the day button
  // still has to see that a swipe took place. The next pointerdown resets it.
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const origin = start.current;
    start.current = null;
    // The start was cleared just above, so releasing a pointer other than the one pressed last
    // ends the gesture without effect.
    if (!origin || origin.id !== event.pointerId) return;
    const dx = event.clientX - origin.x;
    const dy = event.clientY - origin.y;
    // The longer axis decides. A move of dx -60, dy 20 pages forward; dx 45, dy 50 passes the
    // horizontal threshold but is vertical, so it goes to the format branch.
    if (Math.abs(dx) >= SWIPE && Math.abs(dx) > Math.abs(dy)) {
      swiped.current = true;
      onPage(dx < 0 ? 1 : -1);
    } else if (Math.abs(dy) >= VERTICAL_SWIPE && Math.abs(dy) > Math.abs(dx)) {
      swiped.current = true;
      // A negative dy is an upward swipe, as y grows downwards on the screen. The parent gets the
      // resulting format and has to pass it back as a prop.
      onFormat(swipedFormat(format, dy < 0));
    }
  };

  // The weeks container is keyed by format and first day, so another page mounts a new element and
  // its entry styling starts anew. A pageStep of 1 sets the starting offset to 30%, -1 to -30%,
  // and 0 leaves the entry class out. The key reads the first day unchecked, so pageWeeks must
  // return at least one week that has a day.
  return (
    <div
      className={styles.month}
      data-testid="calendar_month_view"
      data-format={format}
      {...ownsVerticalSwipes}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // No pointerup follows a cancelled pointer, for instance when the browser takes over for
        // scrolling, so the start is dropped here.
        start.current = null;
      }}
    >
      <div className={styles.weekdays} aria-hidden="true">
        {names.map((name, i) => (
          <span key={name} className={i >= 5 ? styles.weekend : undefined}>
            {name}
          </span>
        ))}
      </div>
      <div
        key={`${format}-${weeks[0]![0]!.toIsoString()}`}
        className={`${styles.weeks} ${pageStep !== 0 ? styles.pageIn : ""}`}
        style={{ "--page-from": `${pageStep * 30}%` } as CSSProperties}
      >
        {weeks.map((week) => (
          <div key={week[0]!.toIsoString()} className={styles.week}>
            {week.map((day) => {
              const key = dayKey(day);
              // Days can only fall outside in the month format; on week and two-week pages each
              // day counts as active.
              const active = format !== "month" || inShownMonth(day, selected);
              const isSelected = day.equals(selected);
              const isToday = day.equals(today);
              const markers = dayMarkers(eventsByDay.get(key) ?? []);
              const bands = dayBands(day, shownRanges);
              // Selection wins over today, so a selected today carries only the selected style.
              // The markers turn white on a selected day in the same way.
              const numberClass = isSelected ? styles.selected : isToday ? styles.today : "";
              return (
                <button
                  key={key}
                  type="button"
                  aria-pressed={isSelected}
                  className={`${styles.day} ${active ? "" : styles.outside}`}
                  data-testid={`${active ? "active_month" : "inactive_month"}_${key}`}
                  data-markers={markers.map((m) => m.kind).join(" ")}
                  onClick={() => {
                    if (!swiped.current) onSelect(day);
                  }}
                >
                  {bands.map((band) => (
                    <span
                      key={band.id}
                      className={`${styles.band} ${band.starts ? styles.bandStart : ""} ${band.ends ? styles.bandEnd : ""}`}
                      style={bandStyle(band)}
                      data-testid={`calendar_band_${key}`}
                      data-pending={band.pending || undefined}
                    >
                      {band.pending ? <span className={styles.stripes} style={stripeStyle(band)} /> : null}
                    </span>
                  ))}
                  <span className={`${styles.number} ${numberClass}`}>{day.day}</span>
                  {markers.length > 0 ? (
                    <span className={styles.markers}>
                      {markers.map((marker) => (
                        <span
                          key={marker.kind}
                          className={styles.marker}
                          style={{ background: isSelected ? "var(--color-white)" : cssColor(marker.color) }}
                          data-testid={`calendar_marker_${marker.kind}`}
                        />
                      ))}
                    </span>
                  ) : null}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
