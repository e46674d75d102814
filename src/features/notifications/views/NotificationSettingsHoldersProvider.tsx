import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { serviceLocator } from "../../../core/registry";
import { useTranslate } from "../../../ui/i18n";
import { showErrorToast } from "../../../ui/toast";
import {
  AbsenceManagerNotificationsCubitToken,
  ShiftPlannerNotificationsCubitToken,
  TimeTrackingRemindersCubitToken,
} from "../notificationServices";
import { NotificationSettingsHolders } from "../notificationSettingsHolders";

const HoldersContext = createContext<NotificationSettingsHolders | null>(null);

/**
 * Provides the three settings holders to the notifications screen and its area screens,
 * which open as pages of their own. The holders are made when a screen first asks.
 */
export function NotificationSettingsHoldersProvider({
  children,
  holders,
}: {
  children: ReactNode;
  /** Given by tests; made from the registered factories otherwise. */
  holders?: NotificationSettingsHolders;
}) {
  const t = useTranslate();
  const failed = useRef(() => {});
  failed.current = () => showErrorToast(t("errors.patchOrCreateNotificationsFailed"));
  const ref = useRef<NotificationSettingsHolders | null>(null);
  ref.current ??=
    holders ??
    new NotificationSettingsHolders(
      {
        timeTracking: () => serviceLocator.get(TimeTrackingRemindersCubitToken),
        absenceManager: () => serviceLocator.get(AbsenceManagerNotificationsCubitToken),
        shiftPlanner: () => serviceLocator.get(ShiftPlannerNotificationsCubitToken),
      },
      () => failed.current(),
    );
  const current = ref.current;
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A development remount (unmount and mount at once) keeps them; a real unmount closes them.
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    return () => {
      if (holders) return;
      pendingClose.current = setTimeout(() => void current.close(), 0);
    };
  }, [current, holders]);
  return <HoldersContext.Provider value={current}>{children}</HoldersContext.Provider>;
}

export function useNotificationSettingsHolders(): NotificationSettingsHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error("NotificationSettingsHolders is not provided above this view");
  return holders;
}
