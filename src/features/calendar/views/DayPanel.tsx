/*
 * Shows the selected day: a header with the date and an action menu, and below it a swipeable list
 * of event tiles. The header combines the selected day with the clock time to prefill the menu's
 * actions. The list looks up a sync status for absences and gives it to the tile, which picks its
 * background and icon from it. A swipe is judged when the pointer is lifted and reported through
 * onSelect; the new day then comes back as a prop.
 */
import { type PointerEvent, useRef, useState } from "react";
import { addCalendarDays } from "../../../core/calendarDays";
import { DateOnly } from "../../../core/dateOnly";
import { DateTime } from "../../../core/dateTime";
import { useNavigation } from "../../../shell/router/navigationContext";
import {
  AbsenceScreenArguments,
  StampFormArguments,
  StampUpsertMode,
  WorkingTimeArguments,
} from "../../../shell/router/routeArguments";
import { useActionMenu } from "../../../shell/tabs/ActionMenu";
import type { DayEntry } from "../../../shell/tabs/actionMenu";
import { type ResourceSyncStatus, statusIn } from "../../../sync";
import { Icon } from "../../../ui/theme";
import { CalendarIcon } from "../calendarIcons";
import { type CalendarEvent, cssColor, type EventTexts, eventColor, withOpacity } from "../calendarModel";
import styles from "./calendar.module.css";

/**
 * Kept as a number because withOpacity and cssColor work on that form. The icon and the tile tint
 * share it, so both stay in the same hue.
 */
const NOT_SYNCED = 0xffff9800;

/** The selected day with the current time of day: the stamp the day's actions start with. */
export function dayEntryOf(selected: DateTime, now: DateTime): DayEntry {
  // The day is read after converting to local time, since the same instant can fall on another
  // date in UTC.
  const day = DateOnly.fromDateTime(selected.toLocal());
  const local = now.toLocal();
  // Date parts come from the selection and clock parts from now. With 5 March selected and the
  // clock at 14:30:20 on 9 March, the stamp starts at 14:30:20 on 5 March.
  const at = DateTime.local(day.year, day.month, day.day, local.hour, local.minute, local.second);
  return {
    mode: StampUpsertMode.createFromProperties,
    stampFormArguments: new StampFormArguments({ timestamp: at.millisecondsSinceEpoch }, day),
    workingTimeArguments: new WorkingTimeArguments(day),
    absenceScreenArguments: AbsenceScreenArguments.ofDay(day),
  };
}

/**
 * The current time is read inside the click handler, not while rendering, so a header that has
 * been on screen for an hour still hands over the time of the click.
 */
export function DayHeader({ selected, locale }: { selected: DateTime; locale: string }) {
  const showActionMenu = useActionMenu();
  const text = new Intl.DateTimeFormat(locale, { weekday: "long", month: "long", day: "numeric" }).format(
    selected.toLocal().toDate(),
  );
  return (
    <div className={styles.header}>
      <h2 className={styles.headerDay} data-testid="calendar_day_title">
        {text}
      </h2>
      <button
        type="button"
        className={styles.iconButton}
        data-testid="calendar_actions_button"
        aria-label={text}
        onClick={() => void showActionMenu(dayEntryOf(selected, DateTime.now()))}
      >
        <Icon code={CalendarIcon.dayActions} color="var(--color-brand)" />
      </button>
    </div>
  );
}

/**
 * States without a case of their own draw no mark, so a tile in such a state looks like one
 * without a status.
 */
function StatusMark({ status }: { status: ResourceSyncStatus }) {
  switch (status.state) {
    case "error":
      return (
        <span className={styles.status} data-testid="calendar_tile_sync_error">
          <Icon code={CalendarIcon.syncError} size={20} color="var(--color-error)" />
        </span>
      );
    case "notSynced":
      return (
        <span className={styles.status} data-testid="calendar_tile_not_synced">
          <Icon code={CalendarIcon.notSynced} size={20} color={cssColor(NOT_SYNCED)} />
        </span>
      );
    case "syncing":
      return <span className={`${styles.status} ${styles.spinner}`} data-testid="calendar_tile_syncing" />;
    default:
      return null;
  }
}

/**
 * Returns undefined when there is nothing to highlight. EventTile then leaves the background out
 * of its inline style, and the stylesheet's value stays in force.
 */
function tileBackground(status: ResourceSyncStatus | null): string | undefined {
  if (status?.state === "error") return "color-mix(in srgb, var(--color-error) 10%, transparent)";
  if (status?.state === "notSynced") return cssColor(withOpacity(NOT_SYNCED, 0.1));
  return undefined;
}

function EventTile({
  event,
  texts,
  status,
}: {
  event: CalendarEvent;
  texts: EventTexts;
  status: ResourceSyncStatus | null;
}) {
  const navigation = useNavigation();
  // Both a missing caption function and an undefined result become null. An empty caption is falsy
  // as well, so no caption element is rendered for it.
  const caption = event.caption?.(texts) ?? null;
  // A route takes precedence over onTap. Without a route, onTap receives a push function and
  // decides itself whether and where to navigate; with neither, the click does nothing.
  const onClick = () => {
    if (event.route) void navigation.push(event.route);
    else event.onTap?.((location, extra) => void navigation.push(location, extra));
  };
  const background = tileBackground(status);
  // The trailing slot follows an order too: trailingText wins, and trailing with its optional icon
  // is used only when trailingText is absent.
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={event.key}
      data-kind={event.kind}
      style={{
        ["--tile-color" as string]: cssColor(eventColor(event)),
        ...(background ? { background } : {}),
      }}
      onClick={onClick}
    >
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{event.title(texts)}</span>
        {caption ? <span className={styles.tileCaption}>{caption}</span> : null}
      </span>
      <span className={styles.trailing}>
        {event.trailingText ? (
          event.trailingText(texts)
        ) : event.trailing ? (
          <>
            {event.trailing.icon !== null ? <Icon code={event.trailing.icon} size={18} /> : null}
            <span>{event.trailing.text(texts)}</span>
          </>
        ) : null}
      </span>
      {status ? <StatusMark status={status} /> : null}
    </button>
  );
}

export interface DayListProps {
  readonly selected: DateTime;
  readonly events: readonly CalendarEvent[];
  readonly texts: EventTexts;
  /**
   * Looked up by event key, and only for events of kind "absences". Other kinds get null and
   * therefore neither a mark nor a tint.
   */
  readonly absenceStatuses: ReadonlyMap<string, ResourceSyncStatus>;
  readonly onSelect: (day: DateTime) => void;
}

/** The selected day's entries; a horizontal swipe moves a calendar day on or back. */
export function DayList({ selected, events, texts, absenceStatuses, onSelect }: DayListProps) {
  // Stays null until the first swipe, so the list first appears without a slide class.
  const [slide, setSlide] = useState<"left" | "right" | null>(null);
  // Samples and pointer id live in refs because they change on each move and must not cause a
  // render.
  const samples = useRef<{ x: number; t: number }[]>([]);
  const id = useRef<number | null>(null);

  // A second finger takes over the gesture: its id replaces the first one, whose later moves and
  // release are then ignored.
  const onPointerDown = (event: PointerEvent) => {
    id.current = event.pointerId;
    samples.current = [{ x: event.clientX, t: event.timeStamp }];
  };
  const onPointerMove = (event: PointerEvent) => {
    if (id.current !== event.pointerId) return;
    samples.current.push({ x: event.clientX, t: event.timeStamp });
    // Keeps the five latest samples, so distance and speed describe the end of the movement. A
    // pointer that rests and goes on sending moves before release loses its earlier travel.
    if (samples.current.length > 5) samples.current.shift();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (id.current !== event.pointerId) return;
    id.current = null;
    const first = samples.current[0];
    // Emptied before the checks below, so an ignored swipe leaves no samples behind.
    samples.current = [];
    if (!first) return;
    const dx = event.clientX - first.x;
    // The floor of 1 ms prevents a division by zero when both events carry the same timestamp.
    const dt = Math.max(1, event.timeStamp - first.t);
    // A slow drag without horizontal speed leaves the day as it is.
    if (Math.abs(dx) < 30 || Math.abs(dx / dt) < 0.1) return;
    // Dragging right goes back a day. With the oldest sample at x 160 and release at x 100 after
    // 80 ms, dx is -60 and the speed 0.75 px per ms, so step is 1 and the next day slides in from
    // the right.
    const step = dx > 0 ? -1 : 1;
    setSlide(step < 0 ? "left" : "right");
    onSelect(addCalendarDays(selected, step));
  };

  // Used as the key of the sliding element: a new day mounts a new element, which starts the slide
  // afresh even when the class name is the same as for the previous swipe.
  const dayText = DateOnly.fromDateTime(selected.toLocal()).toIsoString();
  return (
    <section
      className={styles.list}
      data-testid="calendar_day_list"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
    >
      <div
        key={dayText}
        className={
          slide === "left" ? styles.slideFromLeft : slide === "right" ? styles.slideFromRight : undefined
        }
      >
        {events.length === 0 ? (
          <p className={styles.empty}>{texts.t("calendar.no_events_for_selected_date")}</p>
        ) : (
          <ul className={styles.tiles}>
            {events.map((event) => (
              <li key={`${event.kind}-${event.key}-${event.content}`}>
                <EventTile
                  event={event}
                  texts={texts}
                  status={event.kind === "absences" ? statusIn(absenceStatuses, event.key) : null}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
