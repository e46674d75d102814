import type { ReactNode } from "react";
import { useTranslate } from "../../../ui/i18n";
import { showErrorToast } from "../../../ui/toast";
import styles from "./stampForm.module.css";

export interface PermissionBlockedProps {
  /** Shown as it is when false. */
  blocked: boolean;
  /** Translation key of the toast on a tap; "errors.noPermissions" when none. */
  messageKey?: string;
  children: ReactNode;
}

/** A control the stamp rules do not allow: dimmed, takes no input, and a tap says why. */
export function PermissionBlocked({ blocked, messageKey, children }: PermissionBlockedProps) {
  const t = useTranslate();
  if (!blocked) return <>{children}</>;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the dimmed child stays in the tab order as disabled; the tap only explains
    <div
      className={styles.blocked}
      data-testid="no-permission"
      onClick={() => showErrorToast(t(messageKey ?? "errors.noPermissions"))}
    >
      <div className={styles.blockedChild} inert>
        {children}
      </div>
    </div>
  );
}
