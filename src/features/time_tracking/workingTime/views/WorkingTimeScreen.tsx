/*
 * Shows one day's working-time entries in groups and lets the user add, edit, join, split, delete
 * and save them. One holder owns the day and its groups, a second one owns the progress of the
 * save, and the screen redraws from both. Taps and swipes end in calls on the first holder; the
 * save button passes its groups to the second. Effects tie the two together: changed groups reset
 * the save state, and a finished save closes the page. Groups built from existing stamps are
 * listed too, but they can't be changed here.
 */
import { Fragment, type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { DateOnly } from "../../../../core/dateOnly";
import { formatHourMinute } from "../../../../core/dateTexts";
import { DateTime } from "../../../../core/dateTime";
import { serviceLocator } from "../../../../core/registry";
import { useTranslate } from "../../../../ui/i18n";
import { ConfirmDialog, useAppBottomSheet } from "../../../../ui/kit";
import { AppButton, AppPage, usePageRoute } from "../../../../ui/page";
import { Icon } from "../../../../ui/theme";
import { showInfoToast, showSuccessToast } from "../../../../ui/toast";
import { useCubit } from "../../../../ui/useCubit";
import { formatDateYMd, formatHoursMinutes } from "../../bookingOverview/timeTexts";
import { CalendarDialog } from "../../stampForm/DateTimeDialogs";
import { ListIcon } from "../../stampsList/listIcons";
import { useOwnedHolder } from "../../stampsList/views/useOwnedHolder";
import {
  type EntryDefaults,
  followingEntryDefaults,
  formatBreakDuration,
  isGroupEditable,
  totalBreak,
  totalWorkingTime,
  type WorkingTimeEntry,
  type WorkingTimeGroup,
} from "../workingTimeEntries";
import { type WorkingTimeServices, workingTimeServicesFrom } from "../workingTimeServices";
import { useRunningChainDialog } from "./RunningChainDialog";
import { type EntryModalResult, WorkingTimeModal } from "./WorkingTimeModal";
import styles from "./workingTime.module.css";

export interface WorkingTimeScreenProps {
  /** The day to enter working time for; today when none is given. */
  day?: DateOnly | null;
  /**
   * When left out, the services are built from the global service locator; tests pass their own.
   */
  services?: WorkingTimeServices;
}

/** Whole working-time entries of one day, saved as stamp chains. */
export function WorkingTimeScreen({ day = null, services: given }: WorkingTimeScreenProps) {
  const t = useTranslate();
  const route = usePageRoute();
  const showSheet = useAppBottomSheet();
  const showRunningChain = useRunningChainDialog();
  // Remembered so that a redraw does not build a new set of services.
  const services = useMemo(() => given ?? workingTimeServicesFrom(serviceLocator), [given]);
  // Without a given day, the starting day comes from the services' clock and not from the system
  // time, so a test can fix it.
  const holder = useOwnedHolder(() =>
    services.screenHolder(day ? day.toDateTime() : DateTime.fromMilliseconds(services.clock.now())),
  );
  const saver = useOwnedHolder(() => services.saveHolder());
  const state = useCubit(holder);
  const saveState = useCubit(saver);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Once set it stays set, even if the holder's flag goes back to false, so the warning icon
  // remains in the header for as long as the screen is mounted.
  const [warned, setWarned] = useState(false);

  useEffect(() => {
    void holder.load();
  }, [holder]);
  // An edit after a failed save makes the save possible again.
  const groupsSeen = useRef(state.groups);
  // Compares by identity, so an edit is noticed when the holder emits a new groups array. The
  // remembered array keeps the first run after mounting from resetting the saver, as nothing has
  // changed by then.
  useEffect(() => {
    if (groupsSeen.current !== state.groups) {
      groupsSeen.current = state.groups;
      saver.reset();
    }
  }, [state.groups, saver]);
  useEffect(() => {
    if (state.showRunningWarning) setWarned(true);
  }, [state.showRunningWarning]);
  // Depends on the kind and not on the whole state object, so another state of the same kind does
  // not close the page a second time.
  useEffect(() => {
    if (saveState.kind !== "WorkingTimeSaved") return;
    route.close();
    showSuccessToast(t("stamp.wt_created_success_text"));
  }, [saveState.kind, route, t]);

  // Serves both adding and editing: a null entry means the result is added, any other entry is
  // replaced or removed. The promise settles after the sheet has closed and the holder has been
  // updated.
  const openEntry = async (entry: WorkingTimeEntry | null, defaults: EntryDefaults | null) => {
    const result = await showSheet<EntryModalResult>(
      (close) => (
        <WorkingTimeModal
          entry={entry}
          defaults={defaults}
          timeCategoriesHolder={services.timeCategoriesHolder}
          close={close}
        />
      ),
      { label: t("stamp.wt_modal_title"), testId: "workTimeModal_sheet" },
    );
    // Leaving the modal without saving or discarding gives no result, and the groups stay
    // untouched.
    if (!result) return;
    if (result.kind === "delete") {
      // The modal shows its discard button for existing entries only, so a delete always has an
      // entry to act on; the check also tells the type checker so.
      if (entry !== null) holder.remove(entry.id);
    } else if (entry === null) holder.add(result.entry);
    else holder.replace(result.entry);
  };

  // Guards the swipe, which is easily made by accident. The discard button inside the modal does
  // not come through here and removes the entry at once.
  const confirmDelete = async (entry: WorkingTimeEntry) => {
    const confirmed = await showSheet<boolean>(
      (close) => (
        <ConfirmDialog
          title={t("stamp.wt_modal_delete_modal_title")}
          firstButtonText={t("stamp.wt_modal_delete_modal_confirm_button")}
          secondButtonText={t("stamp.wt_modal_delete_modal_cancel_button")}
          onClose={(value) => close(value)}
          testId="workTimeScreen_deleteDialog"
        />
      ),
      { label: t("stamp.wt_modal_delete_modal_title") },
    );
    // A dismissed sheet resolves to undefined, so the entry is removed on an explicit yes and
    // nothing else.
    if (confirmed === true) holder.remove(entry.id);
  };

  const title = t("stamp.wt_title");
  // The bare page is for a load with nothing to show yet. When groups are already present, a
  // further load keeps them on screen. All hooks are called above this return, as React requires.
  if (state.loading && state.groups.length === 0) {
    return <AppPage title={title} titleKey="workTimeScreen_title_text" testId="workTimeScreen" body={null} />;
  }
  const groups = state.groups;
  // Set while the last save stands as failed; it swaps the totals in the footer for the error
  // message.
  const failed = saveState.kind === "WorkingTimeSaveFailed" ? saveState : null;
  // Existing chains alone give nothing to save, so at least one editable group is needed. When
  // this is false the button gets no `onPressed` and is disabled, which also holds after a failure
  // until an edit resets the saver.
  const canSave = groups.some(isGroupEditable) && failed === null;
  // Converted to local time first, so the date shown is the user's calendar day and not one
  // shifted by the time zone.
  const day0 = DateOnly.fromDateTime(state.day.toLocal());

  return (
    <AppPage
      title={title}
      titleKey="workTimeScreen_title_text"
      testId="workTimeScreen"
      actions={
        warned ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t("stamp.wt_running_stamp_modal_title")}
            data-testid="workTimeScreen_runningWarning"
            onClick={() => void showRunningChain(false)}
          >
            <Icon code={ListIcon.warning} size={24} color="#D9952B" />
          </button>
        ) : null
      }
      mainActionView={
        <div className={styles.footer}>
          {failed ? (
            <div className={styles.failure} role="alert" data-testid="workTimeScreen_saveError">
              <Icon code={ListIcon.warning} size={20} color="var(--color-error)" />
              <span>{t(failed.messageKey)}</span>
            </div>
          ) : (
            <div className={styles.totals}>
              <span data-testid="workTimeScreen_totalWorking">
                {`${t("stamp.wt_total_working_text")} ${formatHoursMinutes(totalWorkingTime(groups))}`}
              </span>
              <span data-testid="workTimeScreen_totalBreak">
                {`${t("stamp.wt_total_break_text")} ${formatHoursMinutes(totalBreak(groups))}`}
              </span>
            </div>
          )}
          <AppButton
            label={t("stamp.wt_save_button")}
            testId="workTimeScreen_save_button"
            isLoading={saveState.kind === "WorkingTimeSaving"}
            {...(canSave
              ? { onPressed: () => void saver.save(holder.state.groups, holder.state.runningSince) }
              : {})}
          />
        </div>
      }
      body={
        <div className={styles.body}>
          <button
            type="button"
            className={styles.dayRow}
            data-testid="workTimeScreen_date"
            onClick={() => setCalendarOpen(true)}
          >
            <span className={styles.dayLabel}>{t("stamp.wt_date")}</span>
            <span className={styles.dayValue}>
              {formatDateYMd(day0)}
              <Icon code={ListIcon.calendar} size={18} />
              <Icon code={ListIcon.chevronRight} size={20} />
            </span>
          </button>
          {state.loadErrorKey ? (
            <p className={styles.fieldError} data-testid="workTimeScreen_loadError">
              {t(state.loadErrorKey)}
            </p>
          ) : null}
          <h2 className={styles.sectionTitle}>{t("stamp.wt_section_title").toUpperCase()}</h2>
          <div className={styles.groups}>
            {groups.map((group, g) => (
              <Fragment key={group.entries[0]!.id}>
                {g > 0 ? (
                  <Joint
                    attachable={isGroupEditable(groups[g - 1]!) && isGroupEditable(group)}
                    groupIndex={g - 1}
                    onAttach={() => holder.attach(g - 1)}
                  />
                ) : null}
                <GroupTiles
                  group={group}
                  groupIndex={g}
                  onOpen={(entry, e) => {
                    // A locked entry still reacts to a tap, but with an explanation instead of the
                    // modal.
                    if (!entry.editable) showInfoToast(t("stamp.wt_non_editable_working_time"));
                    else void openEntry(entry, followingEntryDefaults(group, e));
                  }}
                  onSwipe={(entry) => void confirmDelete(entry)}
                  onDetach={(k) => holder.detach(g, k)}
                />
              </Fragment>
            ))}
          </div>
          <button
            type="button"
            className={styles.addButton}
            data-testid="workTimeScreen_addNewWorkingTime_button"
            onClick={() => void openEntry(null, holder.newEntryDefaults())}
          >
            <Icon code={ListIcon.add} size={20} />
            {t("stamp.wt_add_working_time_button")}
          </button>
          {calendarOpen ? (
            <CalendarDialog
              timestamp={state.day}
              onDismiss={() => setCalendarOpen(false)}
              onPick={(picked) => {
                // The calendar is closed before the new day is requested, so it does not stay open
                // while that day loads.
                setCalendarOpen(false);
                void holder.setDay(DateOnly.fromDateTime(picked.toLocal()));
              }}
            />
          ) : null}
        </div>
      }
    />
  );
}

/** Between two groups: the control that joins them when both can be edited, else a gap. */
function Joint({
  attachable,
  groupIndex,
  onAttach,
}: {
  /**
   * True when the groups on both sides can be edited; one locked neighbour is enough to rule
   * joining out.
   */
  attachable: boolean;
  /**
   * Index of the group above the joint. Between groups 0 and 1 it is 0, the same number that
   * `holder.attach` receives.
   */
  groupIndex: number;
  onAttach: () => void;
}) {
  const t = useTranslate();
  // The gap keeps the groups visibly apart where no button is drawn.
  if (!attachable) return <div className={styles.gap} />;
  return (
    <div className={styles.joint}>
      <button
        type="button"
        className={styles.jointButton}
        aria-label={t("stamp.wt_attach_groups")}
        data-testid={`workTimeScreen_attachDetach_icon:${groupIndex}:0`}
        onClick={onAttach}
      >
        <Icon code={ListIcon.link} size={18} />
      </button>
    </div>
  );
}

interface GroupTilesProps {
  group: WorkingTimeGroup;
  groupIndex: number;
  /**
   * The index is needed along with the entry because the defaults for the modal depend on the
   * entry's place in its group.
   */
  onOpen: (entry: WorkingTimeEntry, entryIndex: number) => void;
  onSwipe: (entry: WorkingTimeEntry) => void;
  /**
   * Receives the index of the entry above the cut: splitting between entries 0 and 1 reports 0.
   */
  onDetach: (entryIndex: number) => void;
}

/**
 * Draws the entries of one group in order, with a split button between neighbours. Splitting
 * depends on the whole group being editable, while swiping is decided for each entry on its own.
 */
function GroupTiles({ group, groupIndex, onOpen, onSwipe, onDetach }: GroupTilesProps) {
  const t = useTranslate();
  const editable = isGroupEditable(group);
  // A lone entry has nothing to be stacked with, so it goes without the column style.
  const single = group.entries.length === 1;
  return (
    <div className={single ? styles.group : `${styles.group} ${styles.groupColumn}`}>
      {group.entries.map((entry, e) => (
        <Fragment key={entry.id}>
          {e > 0 && editable ? (
            <div className={styles.detachRow}>
              <button
                type="button"
                className={styles.detachButton}
                aria-label={t("stamp.wt_detach_groups")}
                data-testid={`workTimeScreen_attachDetach_icon:${groupIndex}:${e - 1}`}
                onClick={() => onDetach(e - 1)}
              >
                <Icon code={ListIcon.linkOff} size={16} />
              </button>
            </div>
          ) : null}
          <Swipeable enabled={entry.editable} onSwiped={() => onSwipe(entry)}>
            <EntryTile entry={entry} groupIndex={groupIndex} entryIndex={e} onOpen={() => onOpen(entry, e)} />
          </Swipeable>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Stays an enabled button even for a locked entry, because the tap has to reach `onOpen` for the
 * explanation to appear. Locking changes just the look.
 */
function EntryTile({
  entry,
  groupIndex,
  entryIndex,
  onOpen,
}: {
  entry: WorkingTimeEntry;
  groupIndex: number;
  entryIndex: number;
  onOpen: () => void;
}) {
  const t = useTranslate();
  // Group and entry index with no separator, so entry 1 of group 0 gives "01". The id of the tile
  // itself has a colon between them.
  const at = `${groupIndex}${entryIndex}`;
  return (
    <button
      type="button"
      className={entry.editable ? styles.tile : `${styles.tile} ${styles.tileLocked}`}
      data-testid={`workTimeScreen_entry:${groupIndex}:${entryIndex}`}
      onClick={onOpen}
    >
      <span className={styles.tileLine}>
        <span className={styles.tileLabel}>{t("stamp.wt_from_to_text")}</span>
        <span className={styles.tileValue}>
          <span data-testid={`workTimeScreen_startTime_text:${at}`}>{formatHourMinute(entry.start)}</span>
          {" - "}
          <span data-testid={`workTimeScreen_endTime_text:${at}`}>{formatHourMinute(entry.end)}</span>
        </span>
      </span>
      <span className={styles.tileLine}>
        <span className={styles.tileLabel}>{t("stamp.wt_break_duration_text")}</span>
        <span className={styles.tileValue} data-testid={`workTimeScreen_breakDuration_text:${at}`}>
          {formatBreakDuration(entry.breakDuration)}
        </span>
      </span>
    </button>
  );
}

/**
 * Distance in CSS pixels that the pointer must have moved to the left by the time it is released.
 */
const SWIPE_DISTANCE = 80;

/** A swipe from end to start asks to delete the entry. */
function Swipeable({
  enabled,
  onSwiped,
  children,
}: {
  enabled: boolean;
  onSwiped: () => void;
  children: ReactNode;
}) {
  // Where the pointer went down, or null while nothing is pressed. It is a ref because the
  // handlers need the value at once and a change need not redraw anything.
  const start = useRef<{ x: number; y: number } | null>(null);
  // How far the tile is drawn from its place; zero or negative, since the tile follows the pointer
  // to the left only.
  const [offset, setOffset] = useState(0);
  // Carries the outcome of a swipe from the pointer release to the click that the browser may send
  // afterwards.
  const swiped = useRef(false);
  // Without swiping the children are drawn with no wrapper. The hooks come first, so `enabled` may
  // change between renders.
  if (!enabled) return <>{children}</>;
  // Puts the tile back after a release or a cancelled gesture. It leaves `swiped` alone, because
  // the click that needs it comes later.
  const end = () => {
    start.current = null;
    setOffset(0);
  };
  return (
    <div
      className={styles.swipe}
      style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
      onPointerDown={(event: PointerEvent) => {
        start.current = { x: event.clientX, y: event.clientY };
        // Not every swipe is followed by a click, so a flag left over from the last one is cleared
        // here; otherwise it would swallow the next real tap.
        swiped.current = false;
      }}
      onPointerMove={(event: PointerEvent) => {
        // A mouse also sends move events while no button is held, and those must not drag the
        // tile.
        if (!start.current) return;
        const dx = event.clientX - start.current.x;
        const dy = event.clientY - start.current.y;
        // Follows the pointer when the movement is more sideways than vertical, so scrolling does
        // not drag the tile. With dx -50 and dy 10 the offset becomes -50; with dx 30 and dy 0 it
        // stays at 0; with dx -20 and dy 40 it is left as it was.
        if (Math.abs(dx) > Math.abs(dy)) setOffset(Math.min(0, dx));
      }}
      onPointerUp={(event: PointerEvent) => {
        // Measured from press to release, whatever happened in between. From x 200 to x 120 is -80
        // and counts as a swipe; stopping at 121 gives -79 and the tile just slides back.
        if (start.current && event.clientX - start.current.x <= -SWIPE_DISTANCE) {
          swiped.current = true;
          onSwiped();
        }
        // Runs for short movements too, and has to come after the comparison because it clears the
        // starting point.
        end();
      }}
      onPointerCancel={end}
      onClickCapture={(event) => {
        // The tap that ends a swipe does not also open the entry.
        if (swiped.current) {
          // The capture phase reaches this wrapper before the tile's button, so stopping the event
          // here keeps the button's own handler from running.
          event.stopPropagation();
          // One swipe uses up one click; the next tap opens the entry again.
          swiped.current = false;
        }
      }}
    >
      {children}
    </div>
  );
}
