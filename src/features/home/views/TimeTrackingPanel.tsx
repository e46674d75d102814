/*
 * Draws the home panel: today's stamp status, the running clock and the controls to clock in, take
 * a break or clock out. The page passes in the panel and mode holders, while the advanced,
 * pending, note and category holders are created here and closed with the view. An effect pushes
 * loaded panel data into the advanced and pending holders, and the states the advanced holder
 * emits in turn open toasts and sheets. Hooks run before the early returns for waiting, refusal
 * and failure, because React needs the same hook order on every render. Advanced mode stamps
 * directly, whereas simple mode opens the stamp form.
 */
import { type ReactNode, useCallback, useEffect, useState } from "react";
import type { StampType } from "../../../filters/resourceEnums";
import { usePermissionsPending } from "../../../shell/capabilities/CapabilityViews";
import { useTranslate } from "../../../ui/i18n";
import { useAppBottomSheet } from "../../../ui/kit";
import { showErrorToast } from "../../../ui/toast";
import { useCubit } from "../../../ui/useCubit";
import type { TimeCategoryPair } from "../../time_tracking";
import { formatTimeHms } from "../../time_tracking/bookingOverview";
import { openBreakAdjustmentSheet } from "../../time_tracking/breakAdjustment";
import { NoteModal } from "../../time_tracking/stampForm";
import {
  ClockedOutState,
  InaccurateLocationState,
  LocationMissingState,
  type PanelLocation,
  WriteFailedState,
} from "../advancedPanelState";
import { AdvancedTimeTrackingHolder } from "../advancedTimeTrackingHolder";
import { type HomeServices, stampFormArguments } from "../homeServices";
import { dateYMMMdText } from "../panelTexts";
import { PendingStampsHolder } from "../pendingStampsHolder";
import { StampNoteHolder } from "../stampNoteHolder";
import type { TimeTrackingModeHolder } from "../timeTrackingModeHolder";
import type { TimeTrackingPanelHolder } from "../timeTrackingPanelHolder";
import { AdvancedPanelView } from "./AdvancedPanelView";
import { PendingStampsView } from "./PendingStampsView";
import styles from "./panel.module.css";
import { Glyph, STATUS_COLOURS } from "./pieces";
import { SimplePanelView } from "./SimplePanelView";
import { TimeCategorySheet } from "./TimeCategorySheet";
import { useOwnedHolder } from "./useOwnedHolder";

export interface TimeTrackingPanelProps {
  /** Started by the page that shows the panel. */
  panelHolder: TimeTrackingPanelHolder;
  /** Loaded by the page that shows the panel. */
  modeHolder: TimeTrackingModeHolder;
  services: HomeServices;
}

/**
 * Typed as a Record over StampType, so a new stamp type does not compile until it has an event
 * name here.
 */
const TAP_EVENTS: Readonly<Record<StampType, string>> = {
  START_WORK: "time_tracking_clock_in_tap",
  START_BREAK: "time_tracking_break_tap",
  CLOCK_OUT: "time_tracking_clock_out_tap",
};

/** The home panel: status of today's stamps, the running clock and the buttons that stamp. */
export function TimeTrackingPanel({ panelHolder, modeHolder, services }: TimeTrackingPanelProps) {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  const panel = useCubit(panelHolder);
  const mode = useCubit(modeHolder);
  // `mode` has a value even before the stored one is read, so this separate flag says whether it
  // can be relied on.
  const modeKnown = useModeLoaded(modeHolder);
  // The clock and logEvent come after the spread, so they win over entries of the same name in
  // `services.advanced`. The factory runs once per mounted view; a later change of `services` does
  // not rebuild the holder.
  const advanced = useOwnedHolder(
    () =>
      new AdvancedTimeTrackingHolder({
        ...services.advanced,
        clock: services.clock,
        logEvent: services.logEvent,
      }),
  );
  const advancedState = useCubit(advanced);
  const pending = useOwnedHolder(() => new PendingStampsHolder(services.stampQueue));
  const noteHolder = useOwnedHolder(() => new StampNoteHolder(services.patchStamp));
  // Watching starts together with the holder, so the categories are already being followed when
  // the sheet opens, and reopening the sheet reuses the same holder.
  const categories = useOwnedHolder(() => {
    const holder = services.newTimeCategoriesHolder();
    void holder.watchTimeCategories();
    return holder;
  });
  // Null until the rules have answered: the placeholder keeps the panel's place meanwhile.
  const [allowed, setAllowed] = useState<boolean | null>(null);

  const permissionsPending = usePermissionsPending();

  // The rules may load after the panel opened: ask again with every new data.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new panel state, and the loaded rules, are reasons to ask again
  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it when a dependency changes or the view
    // leaves, so a late answer to an older question cannot overwrite a newer one. The previous
    // answer stays in `allowed` while the new one is awaited.
    let active = true;
    // Starting from a resolved promise turns a synchronous throw of hasCapability into a
    // rejection, so it ends as "not allowed" just like a failed promise. Anything other than
    // exactly `true` also counts as a no.
    Promise.resolve()
      .then(() => services.hasCapability("canPerformRealTimeTracking"))
      .then(
        (yes) => active && setAllowed(yes === true),
        () => active && setAllowed(false),
      );
    return () => {
      active = false;
    };
  }, [services, panel, permissionsPending]);

  // Runs as an effect because it changes other holders, which must not happen while rendering. The
  // advanced holder gets the data whichever mode is shown, so switching modes finds it up to date.
  useEffect(() => {
    if (panel.kind === "loaded") {
      advanced.applyPanelData(panel.data, { stamps: panel.stamps, requested: panel.requested });
      void pending.track(panel.stamps);
    } else if (panel.kind === "failed") {
      showErrorToast(t(panel.error.messageKey));
    }
  }, [panel, advanced, pending, t]);

  // Subscribes instead of using useCubit: a failure is shown once, when it is emitted, and not
  // again on a later render.
  useEffect(
    () =>
      noteHolder.subscribe((state) => {
        if (state.kind === "failed") showErrorToast(t(state.error.messageKey));
      }),
    [noteHolder, t],
  );

  // Resolves a stamp that was held up by a coarse position: the user picks a location, and the
  // same stamp type is then requested again with it. The stable identity from useCallback keeps
  // the subscription below from being renewed on every render.
  const openInaccurateLocation = useCallback(
    async (state: InaccurateLocationState) => {
      // An accuracy of 0 is still logged as 0; only null or undefined becomes "not defined".
      void services.logEvent("inaccurate_location_modal_displayed", {
        location_accuracy: state.inaccurateLocation.accuracy ?? "not defined",
      });
      const Sheet = services.inaccurateLocationSheet;
      if (!Sheet) {
        // Without the sheet the coarse position is the best there is.
        await advanced.createStamp(state.requestedType, { location: state.inaccurateLocation });
        return;
      }
      const chosen = await showSheet<PanelLocation>(
        (close) => (
          <Sheet
            location={state.inaccurateLocation}
            stamp={state.draft}
            onSave={(location) => close(location)}
          />
        ),
        { label: t("stamp.retrieving_location_title"), testId: "home_inaccurateLocationSheet" },
      );
      // The advanced holder gets an answer either way: a chosen location resumes the stamp, and
      // closing the sheet without one cancels the request.
      if (chosen) await advanced.createStamp(state.requestedType, { location: chosen });
      else advanced.cancelInaccurateLocation();
    },
    [advanced, services, showSheet, t],
  );

  // Reacts to emitted states rather than to the rendered `advancedState`, so a re-render with an
  // unchanged state does not repeat a toast or reopen a sheet.
  useEffect(
    () =>
      advanced.subscribe((state) => {
        if (state instanceof WriteFailedState) {
          showErrorToast(t(state.error.messageKey));
        } else if (state instanceof LocationMissingState) {
          showErrorToast(t(state.errorKey));
        } else if (state instanceof InaccurateLocationState) {
          void openInaccurateLocation(state);
        } else if (state instanceof ClockedOutState) {
          // Not awaited, and its rejection is swallowed, so a failure here neither delays the
          // break sheet nor becomes an unhandled rejection.
          void services.clockOutHappened().catch(() => {});
          void openBreakAdjustmentSheet(
            showSheet,
            t,
            () => services.newBreakDurationHolder(state.clockOutTime),
            state.clockOutTime,
          );
        }
      }),
    [advanced, services, showSheet, t, openInaccurateLocation],
  );

  // The placeholder keeps the panel's place, in the height of its mode (the stored one, else
  // the advanced one that a fresh install opens with), until the panel can be drawn; a no
  // before the rules have loaded is provisional.
  const waiting = panel.kind === "loading" || !modeKnown || (allowed !== true && permissionsPending);
  // A refusal counts only once nothing is pending. With `allowed` false and permissionsPending
  // true, `waiting` is true and the placeholder stays; when the rules have loaded and the answer
  // is still false, the panel disappears. An early yes does not wait for the rules.
  if (allowed === false && !waiting) return null;
  // The null check covers the time before the first answer, even when no permissions are pending.
  // Past this point `allowed` is true.
  if (waiting || allowed === null)
    return (
      <div
        className={styles.placeholder}
        data-mode={modeKnown ? mode : "advanced"}
        data-testid="home_timeTrackingPanel_loading"
      />
    );
  // The effect above has already shown the error as a toast. This return also narrows `panel` to
  // its loaded form for the lines below.
  if (panel.kind === "failed") return null;
  const { data } = panel;

  // Used by the advanced view only. Feedback and the tap event come first and do not depend on the
  // outcome, so a tap is logged even if the stamp fails; the result arrives through the
  // subscription above.
  const stamp = (stampType: StampType) => {
    services.haptics.lightImpact();
    void services.logEvent(TAP_EVENTS[stampType]);
    void advanced.createStamp(stampType);
  };
  const editCategories = async () => {
    void services.logEvent("time_tracking_time_categories_tap");
    // Read from the holder, not from the rendered snapshot, so the sheet opens with the pair as it
    // is at the tap.
    const current = advanced.state.timeTrackingTimeCategoriesViewModel;
    const pair = await showSheet<TimeCategoryPair>(
      (close) => (
        <TimeCategorySheet
          categories={categories}
          levelOneId={current?.levelOne?.id ?? null}
          levelTwoId={current?.levelTwo?.id ?? null}
          close={close}
        />
      ),
      { label: t("stamp.select_time_categories") },
    );
    // Called even when the sheet closes without a choice, so the holder has to accept an undefined
    // pair.
    await advanced.applyChosenTimeCategories(pair);
  };
  // The caller supplies `save` because the two modes store notes through different holders. Only
  // undefined, a closed sheet, skips saving; an empty string is passed on, so a note can be
  // emptied. A null or empty note gets the "add" title.
  const editNote = async (note: string | null, save: (text: string) => Promise<unknown>) => {
    const text = await showSheet<string>((close) => <NoteModal note={note} trim close={close} />, {
      label: t(note ? "stamp.upsert_note_modal_update_title" : "stamp.upsert_note_modal_add_title"),
    });
    if (text !== undefined) await save(text);
  };
  const open = (stampType: StampType, extra: Parameters<typeof stampFormArguments>[1] = {}) =>
    void services.openStampForm(stampFormArguments(stampType, extra));
  // Passed only to the forms for START_WORK, which thus open with the current pair; the break and
  // clock-out forms get no categories.
  const ids = {
    timeCategoryOneId: data.timeCategories.levelOne?.id ?? null,
    timeCategoryTwoId: data.timeCategories.levelTwo?.id ?? null,
  };

  let content: ReactNode;
  // Checked before the mode: while a stamp lies in the future, both modes show this message in
  // place of their stamp buttons.
  if (data.futureStampTime) {
    content = (
      <div className={styles.future}>
        <p className={styles.futureTitle} data-testid="home_timeTrackingPanel_futureStampTitle">
          {t("stamp.status_present_time_period_message")}
        </p>
        <p className={styles.hint} data-testid="home_timeTrackingPanel_futureStampSubtitle">
          {t("stamp.status_present_time_period_timestamp", {
            date: dateYMMMdText(data.futureStampTime),
            time: formatTimeHms(data.futureStampTime),
          })}
        </p>
      </div>
    );
  } else if (mode === "advanced") {
    content = (
      <AdvancedPanelView
        state={advancedState}
        clock={services.clock}
        actions={{
          clockIn: () => stamp("START_WORK"),
          startBreak: () => stamp("START_BREAK"),
          clockOut: () => stamp("CLOCK_OUT"),
          editCategories: () => void editCategories(),
          editNote: () =>
            void editNote(advancedState.notes, async (text) => {
              // saveNote hands a failure back as its result, so the toast is raised here. In
              // simple mode the note holder emits its failures instead, and the subscription above
              // shows them.
              const failure = await advanced.saveNote(text);
              if (failure) showErrorToast(t(failure.messageKey));
            }),
        }}
      />
    );
  } else {
    content = (
      <SimplePanelView
        data={data}
        clock={services.clock}
        noteHolder={noteHolder}
        actions={{
          clockIn: () => open("START_WORK", ids),
          startBreak: () => open("START_BREAK"),
          clockOut: () => open("CLOCK_OUT"),
          // Changing categories reuses the START_WORK form, filled with the current pair and
          // focused on the category field.
          changeCategories: () =>
            open("START_WORK", { ...ids, fieldToFocus: "timeCategory", fromTimeCategories: true }),
          editNote: () => {
            // Taken before the sheet opens, so a panel refresh while the user types cannot move
            // the note to another stamp. Without a last stamp the tap does nothing.
            const stampId = data.lastStampId;
            if (stampId === null) return;
            void editNote(data.note, (text) => noteHolder.clockInWithNote(text, stampId));
          },
        }}
      />
    );
  }

  const simple = mode === "simple";
  // The status colour appears only in simple mode without a future stamp: there, onABreak gives
  // "#F4B65A", while the same status in advanced mode gives "transparent".
  const border = simple && !data.futureStampTime ? STATUS_COLOURS[data.status] : "transparent";
  // The inner div's key, such as "simple-now" or "advanced-now", changes with the mode or the
  // future stamp, so React mounts that content afresh. PendingStampsView sits outside it and keeps
  // its state.
  return (
    <section
      className={styles.card}
      style={{ borderLeftColor: border }}
      data-testid="home_timeTrackingPanel"
      data-mode={mode}
      data-status={data.status}
    >
      <button
        type="button"
        className={styles.toggle}
        aria-label={t(
          simple ? "home_screen.time_tracking_show_expanded" : "home_screen.time_tracking_show_collapsed",
        )}
        onClick={() => void modeHolder.toggle(simple ? "advanced" : "simple")}
        data-testid={simple ? "timetracking_switch_toExpanded" : "timetracking_switch_toCollapsed"}
      >
        <Glyph name={simple ? "unfold_more" : "unfold_less"} size={22} />
      </button>
      <div key={`${mode}-${data.futureStampTime ? "future" : "now"}`} className={styles.fade}>
        {content}
      </div>
      <PendingStampsView holder={pending} />
    </section>
  );
}

/** Whether the mode holder has read the stored mode (the first emit of its load). */
function useModeLoaded(modeHolder: TimeTrackingModeHolder): boolean {
  // Read in the initialiser, so a holder that has already loaded shows no placeholder on the first
  // render.
  const [loaded, setLoaded] = useState(() => modeHolder.loaded);
  useEffect(() => {
    // The load may finish between the render and this effect. Without this second look that emit
    // would be missed, and the placeholder would stay until the next one.
    if (modeHolder.loaded) setLoaded(true);
    return modeHolder.subscribe(() => setLoaded(true));
  }, [modeHolder]);
  return loaded;
}
