/*
 * Shows the quick actions of the bottom bar in a sheet and opens the page of the chosen one. The
 * hook copies the current permission answers into a small store, which the sheet subscribes to, so
 * its entries follow later changes. A click closes the sheet with the entry's id; the hook then
 * resolves the target, logs the event and pushes the location. The round button opens the same
 * menu without a day.
 */
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { Emitter } from "../../core/emitter";
import { isAbsencesFeatureEnabled } from "../../core/env";
import { logAnalyticsEvent } from "../../core/reporting";
import { useTranslate } from "../../ui/i18n";
import { useAppBottomSheet } from "../../ui/kit";
import { Icon } from "../../ui/theme";
import { usePermissionBundle, usePermissionRevision } from "../capabilities/CapabilityViews";
import { FeatureCapability } from "../capabilities/featureCapability";
import type { PermissionBundle } from "../capabilities/permissionBundle";
import { useNavigation } from "../router/navigationContext";
import styles from "./ActionMenu.module.css";
import {
  ACTION_MENU_ENTRIES,
  type ActionMenuEntry,
  type ActionMenuEntryId,
  actionMenuEntries,
  actionTarget,
  type DayEntry,
} from "./actionMenu";
import shellStyles from "./TabShell.module.css";

/**
 * Code points in the icon font. The Record type makes the compiler demand an icon for each entry
 * id.
 */
const ENTRY_ICONS: Readonly<Record<ActionMenuEntryId, number>> = {
  requestAbsence: 0xeb3e, // beach_access
  workingTime: 0xea5d, // more_time
  trackTime: 0xe425, // timer
};
const ADD_ICON = 0xe145;

interface MenuAnswers {
  readonly bundle: PermissionBundle | null;
  /**
   * Lets a change be noticed when the bundle object itself is the same.
   */
  readonly revision: number;
}

/**
 * The permission answers as they stand, for a sheet drawn outside the signed-in area's
 * providers: a menu opened while the lists still load fills in once they have loaded.
 */
class LiveAnswers {
  private readonly changed = new Emitter<void>();
  constructor(public current: MenuAnswers) {}
  set(next: MenuAnswers) {
    // The object is replaced, not changed in place, and before listeners are told: React compares
    // the old and new snapshot by identity and would skip the render if they were the same object.
    this.current = next;
    this.changed.emit();
  }
  /**
   * Arrow fields keep "this" when React calls them detached, and they stay the same function
   * between renders, so the sheet does not resubscribe each time.
   */
  readonly subscribe = (listener: () => void) => this.changed.subscribe(listener);
  readonly snapshot = () => this.current;
}

function entriesOf({ bundle }: MenuAnswers, hasDayEntry: boolean): ActionMenuEntry[] {
  // Without a bundle each capability counts as refused.
  const ask = (capability: FeatureCapability) => bundle?.evaluate(capability) ?? false;
  return actionMenuEntries({
    absencesFeatureOn: isAbsencesFeatureEnabled(),
    shouldShowWorkingTimeButton: ask(FeatureCapability.shouldShowWorkingTimeButton),
    shouldShowRequestAbsenceButton: ask(FeatureCapability.shouldShowRequestAbsenceButton),
    shouldShowAddStampButton: ask(FeatureCapability.shouldShowAddStampButton),
    hasDayEntry,
  });
}

function ActionMenuSheet({
  live,
  hasDayEntry,
  close,
}: {
  live: LiveAnswers;
  hasDayEntry: boolean;
  /**
   * Called without an id when the user cancels.
   */
  close: (id?: ActionMenuEntryId) => void;
}) {
  const t = useTranslate();
  const answers = useSyncExternalStore(live.subscribe, live.snapshot, live.snapshot);
  // Each set creates a new answers object, so the list is computed again exactly when the answers
  // or the day flag change.
  const entries = useMemo(() => entriesOf(answers, hasDayEntry), [answers, hasDayEntry]);
  return (
    <div className={styles.sheet}>
      <div className={styles.panel} data-testid="bottomNavigation_action_menu">
        {entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className={styles.entry}
            data-testid={entry.testId}
            onClick={() => close(entry.id)}
          >
            <Icon code={ENTRY_ICONS[entry.id]} size={24} />
            <span>{t(entry.labelKey)}</span>
          </button>
        ))}
      </div>
      <div className={styles.panel}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="bottomNavigation_action_cancel"
          onClick={() => close()}
        >
          {t("cancel")}
        </button>
      </div>
    </div>
  );
}

/** Opens the quick actions; completes when the sheet has closed. */
export function useActionMenu(): (day?: DayEntry | null) => Promise<void> {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  const bundle = usePermissionBundle();
  const revision = usePermissionRevision();
  const navigation = useNavigation();
  const live = useRef<LiveAnswers | null>(null);
  // Created on the first render only. An open sheet holds this instance, so replacing it later
  // would cut the sheet off from updates.
  live.current ??= new LiveAnswers({ bundle, revision });
  useEffect(() => {
    const current = live.current!.current;
    // Skips the run after mounting, when the store already holds these values, and so avoids a
    // needless render of subscribers.
    if (current.bundle !== bundle || current.revision !== revision) live.current!.set({ bundle, revision });
  }, [bundle, revision]);
  // Bundle and revision are left out of the dependencies on purpose of stability: the callback
  // reads them through the ref, so it keeps its identity when permissions change.
  return useCallback(
    async (day: DayEntry | null = null) => {
      const answers = live.current!;
      // Waits until the sheet closes. Whether a day was given is fixed at opening, while the
      // permissions inside the sheet stay live.
      const chosen = await showSheet<ActionMenuEntryId>(
        (close) => <ActionMenuSheet live={answers} hasDayEntry={day !== null} close={close} />,
        { label: t("action_menu"), testId: "bottomNavigation_action_sheet", transparent: true },
      );
      // Cancelling gives no id, so nothing is logged or opened.
      if (!chosen) return;
      const entry = ACTION_MENU_ENTRIES[chosen];
      // The sheet is closed before the page opens: it is drawn over every page. The action
      // goes on (until the pushed page is gone) after the menu has completed.
      const target = actionTarget(chosen, day);
      void logAnalyticsEvent(entry.event).then(() => navigation.push(target.location, target.extra));
    },
    [t, showSheet, navigation],
  );
}

/** The round button in the centre of the bottom bar. */
export function ActionMenuButton() {
  const t = useTranslate();
  // The click handler below calls this through an arrow function, since passing it directly would
  // hand over the click event as the day.
  const showActionMenu = useActionMenu();
  return (
    <button
      type="button"
      className={shellStyles.actionButton}
      data-testid="bottomNavigation_action"
      data-tag="Floating Action Button"
      aria-label={t("action_menu")}
      onClick={() => void showActionMenu()}
    >
      <Icon code={ADD_ICON} size={28} color="var(--color-white)" />
    </button>
  );
}
