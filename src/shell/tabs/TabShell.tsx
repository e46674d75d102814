import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { translationKey, useTranslate } from "../../ui/i18n";
import { Icon } from "../../ui/theme";
import type { BranchIndex } from "../router/routeTable";
import { ActionMenuButton } from "./ActionMenu";
import { setLauncherBadge } from "./launcherBadge";
import { ACTION_SLOT, branchSwitchOfTap, slotOfBranch } from "./slots";
import styles from "./TabShell.module.css";

// The frame of the signed-in app: the open tab's pages above, then the sync banner area
// and the bottom bar with four tabs and the action menu button in the centre.

interface TabItemDefinition {
  readonly slot: number;
  readonly labelKey: string;
  readonly testId: string;
  readonly icon: number;
}

const TAB_ITEMS: readonly TabItemDefinition[] = [
  { slot: 0, labelKey: translationKey("home"), testId: "bottomNavigation_home", icon: 0xe88a },
  { slot: 1, labelKey: translationKey("calendar_tab"), testId: "bottomNavigation_calendar", icon: 0xe878 },
  { slot: 3, labelKey: translationKey("reports"), testId: "bottomNavigation_reports", icon: 0xe26b },
  { slot: 4, labelKey: translationKey("messages_screen"), testId: "bottomNavigation_messages", icon: 0xe0b7 },
];

export interface TabShellProps {
  currentBranch: BranchIndex;
  /** Shows a branch; with `toFirstLocation` the branch goes back to its first location. */
  onBranchSwitch: (branch: BranchIndex, toFirstLocation: boolean) => void;
  /** The branches' pages. */
  children: ReactNode;
  /** The sync status banner, drawn above the bar. */
  banner?: ReactNode;
  /** Unread news, shown on the messages tab and the launcher icon; null while the news are not loaded. */
  messagesBadge?: number | null;
}

export function TabShell({
  currentBranch,
  onBranchSwitch,
  children,
  banner,
  messagesBadge = null,
}: TabShellProps) {
  // Without loaded news the launcher badge is left as it is.
  useEffect(() => {
    if (messagesBadge !== null) setLauncherBadge(messagesBadge);
  }, [messagesBadge]);
  const onSlotTapped = (slot: number) => {
    const tap = branchSwitchOfTap(slot, currentBranch);
    if (tap) onBranchSwitch(tap.branch, tap.toFirstLocation);
  };
  return (
    <div className={styles.shell} data-testid="tab_shell">
      <div className={styles.body}>{children}</div>
      <div className={styles.foot}>
        {banner}
        <BottomBar
          currentSlot={slotOfBranch(currentBranch)}
          onTap={onSlotTapped}
          badges={{ 4: messagesBadge ?? 0 }}
        />
      </div>
    </div>
  );
}

export interface BottomBarProps {
  currentSlot: number;
  onTap: (slot: number) => void;
  badges?: Readonly<Record<number, number>>;
}

/** The bar; its indicator follows the taps (a branch change from elsewhere moves only the highlight). */
export function BottomBar({ currentSlot, onTap, badges = {} }: BottomBarProps) {
  const t = useTranslate();
  const [selectedSlot, setSelectedSlot] = useState(0);
  const tap = (slot: number) => {
    if (slot === ACTION_SLOT) return;
    onTap(slot);
    if (slot !== currentSlot) setSelectedSlot(slot);
  };
  const slots: ReactNode[] = TAB_ITEMS.map((item) => (
    <button
      key={item.slot}
      type="button"
      className={styles.slot}
      data-testid={item.testId}
      aria-current={item.slot === currentSlot ? "page" : undefined}
      onClick={() => tap(item.slot)}
    >
      <TabItem
        label={t(item.labelKey)}
        icon={item.icon}
        selected={item.slot === currentSlot}
        badge={badges[item.slot] ?? 0}
      />
    </button>
  ));
  slots.splice(
    ACTION_SLOT,
    0,
    <div key="action" className={styles.slot}>
      <ActionMenuButton />
    </div>,
  );
  return (
    <nav className={styles.bar} style={{ "--selected-slot": selectedSlot } as CSSProperties}>
      {slots}
      <span className={styles.indicator} data-testid="bottomNavigation_indicator" aria-hidden="true" />
    </nav>
  );
}

function TabItem({
  label,
  icon,
  selected,
  badge,
}: {
  label: string;
  icon: number;
  selected: boolean;
  badge: number;
}) {
  return (
    <span className={selected ? `${styles.item} ${styles.selected}` : styles.item}>
      <span className={styles.iconBox}>
        <Icon code={icon} size={selected ? 24 : 20} className={styles.icon} />
        {badge >= 1 ? (
          <span className={styles.badge} data-testid="bottomNavigation_badge">
            {badge}
          </span>
        ) : null}
      </span>
      <span className={styles.label}>{label}</span>
    </span>
  );
}
