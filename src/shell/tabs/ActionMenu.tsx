import { useCallback } from "react";
import { isAbsencesFeatureEnabled } from "../../core/env";
import { logAnalyticsEvent } from "../../core/reporting";
import { useTranslate } from "../../ui/i18n";
import { useAppBottomSheet } from "../../ui/kit";
import { Icon } from "../../ui/theme";
import { usePermissionBundle } from "../capabilities/CapabilityViews";
import { FeatureCapability } from "../capabilities/featureCapability";
import { useNavigation } from "../router/navigationContext";
import styles from "./ActionMenu.module.css";
import { type ActionMenuEntryId, actionMenuEntries, actionTarget, type DayEntry } from "./actionMenu";
import shellStyles from "./TabShell.module.css";

const ENTRY_ICONS: Readonly<Record<ActionMenuEntryId, number>> = {
  requestAbsence: 0xeb3e, // beach_access
  workingTime: 0xea5d, // more_time
  trackTime: 0xe425, // timer
};
const ADD_ICON = 0xe145;

/** Opens the quick actions; completes when the sheet has closed. */
export function useActionMenu(): (day?: DayEntry | null) => Promise<void> {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  const bundle = usePermissionBundle();
  const navigation = useNavigation();
  return useCallback(
    async (day: DayEntry | null = null) => {
      const ask = (capability: FeatureCapability) => bundle?.evaluate(capability) ?? false;
      const shouldShowWorkingTimeButton = ask(FeatureCapability.shouldShowWorkingTimeButton);
      const shouldShowRequestAbsenceButton = ask(FeatureCapability.shouldShowRequestAbsenceButton);
      const shouldShowAddStampButton = ask(FeatureCapability.shouldShowAddStampButton);
      const entries = actionMenuEntries({
        absencesFeatureOn: isAbsencesFeatureEnabled(),
        shouldShowWorkingTimeButton,
        shouldShowRequestAbsenceButton,
        shouldShowAddStampButton,
        hasDayEntry: day !== null,
      });
      const chosen = await showSheet<ActionMenuEntryId>(
        (close) => (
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
        ),
        { label: t("action_menu"), testId: "bottomNavigation_action_sheet", transparent: true },
      );
      if (!chosen) return;
      const entry = entries.find((e) => e.id === chosen);
      if (!entry) return;
      // The sheet is closed before the page opens: it is drawn over every page. The action
      // goes on (until the pushed page is gone) after the menu has completed.
      const target = actionTarget(chosen, day);
      void logAnalyticsEvent(entry.event).then(() => navigation.push(target.location, target.extra));
    },
    [t, showSheet, bundle, navigation],
  );
}

/** The round button in the centre of the bottom bar. */
export function ActionMenuButton() {
  const t = useTranslate();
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
