/*
 * Shows the user's next shift on the home page and opens its details when pressed. The card with
 * its own holder creates the cubit and starts the watch; from then on each state the cubit emits
 * redraws the card as placeholder, found shift or empty notice. The capability check sits between
 * the two, so the watch runs even while the card is hidden. The texts of a found shift are
 * computed at drawing time from the shift and the services' current time.
 */
import { useEffect, useState } from "react";
import { CapabilityView, usePermissionsPending } from "../../../shell/capabilities/CapabilityViews";
import { FeatureCapability } from "../../../shell/capabilities/featureCapability";
import { useNavigation } from "../../../shell/router/navigationContext";
import { shiftDetailsPath } from "../../../shell/router/paths";
import { useTranslate } from "../../../ui/i18n";
import { LoadingPlaceholder } from "../../../ui/kit";
import { Icon } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import { useShiftServices } from "../shiftServices";
import { nextShiftLines } from "../shiftTexts";
import { type NextShift, UpcomingShiftsCubit } from "../upcomingShiftsCubit";
import styles from "./shifts.module.css";

const SHIFT_PLANNER_ICON = 59512; // event

/**
 * The caller owns the holder: the panel only reads its state and neither starts nor closes it.
 */
export interface NextShiftPanelProps {
  holder: UpcomingShiftsCubit;
}

/** The home card with the user's next published shift; only for users of the shift planner. */
export function NextShiftPanel({ holder }: NextShiftPanelProps) {
  // While the rules load, the card (loading) keeps its place: it does not push the page down later.
  const pending = usePermissionsPending();
  // The card shows when the capability is granted or still unknown. If the rules then arrive
  // without it, the card is taken away.
  return (
    <CapabilityView capabilities={[FeatureCapability.canUseShiftPlanner]}>
      {(answers) =>
        answers.get(FeatureCapability.canUseShiftPlanner) || pending ? (
          <NextShiftCard holder={holder} />
        ) : null
      }
    </CapabilityView>
  );
}

/**
 * "initial" and "loading" look the same, so there is no flicker between mounting and the start of
 * the watch. The test id is the same for each state; `data-state` tells them apart.
 */
function NextShiftCard({ holder }: NextShiftPanelProps) {
  const t = useTranslate();
  const navigation = useNavigation();
  const state = useCubit(holder);
  const title = (
    <span className={styles.cardTitle}>
      <Icon code={SHIFT_PLANNER_ICON} size={20} />
      {t("shift.next_shift")}
    </span>
  );
  // Only a found shift becomes a button; the other states have nothing to open and stay a plain
  // block.
  if (state.kind === "found") {
    const { id } = state.shift;
    return (
      <button
        type="button"
        className={styles.card}
        data-testid="home_nextShift"
        data-state="found"
        onClick={() => {
          // The id may be null in `NextShift`. The lines are still shown then, but a press does
          // nothing.
          if (id !== null) void navigation.push(shiftDetailsPath(String(id)));
        }}
      >
        {title}
        <FoundLines shift={state.shift} />
      </button>
    );
  }
  return (
    <div className={styles.card} data-testid="home_nextShift" data-state={state.kind}>
      {title}
      {state.kind === "none" ? (
        <span className={styles.line} data-testid="home_nextShift_none">
          {t("shift.no_upcoming_shift")}
        </span>
      ) : (
        <>
          {/* The lines of a found shift (day, then time), so the card keeps its height. */}
          <div className={styles.skeletonShort}>
            <LoadingPlaceholder borderRadius={4}>
              <span className={`${styles.skeleton} ${styles.relativeDay}`}>{"Tomorrow"}</span>
            </LoadingPlaceholder>
          </div>
          <div className={styles.gap10} />
          <div className={styles.gap5} />
          <div className={styles.skeletonLong}>
            <LoadingPlaceholder borderRadius={4}>
              <span className={styles.skeleton}>{"00:00 - 00:00 Workplace"}</span>
            </LoadingPlaceholder>
          </div>
        </>
      )}
    </div>
  );
}

function FoundLines({ shift }: { shift: NextShift }) {
  const t = useTranslate();
  const services = useShiftServices();
  // The current time is read on each render, so "today" or "tomorrow" is as of the last drawing;
  // no timer runs here. The weekday line is null for both and appears from two days on.
  const lines = nextShiftLines(shift, services.now(), t);
  return (
    <>
      <span className={styles.relativeDay} data-testid="home_nextShift_day">
        {lines.relativeDay}
      </span>
      <div className={styles.gap10} />
      {lines.weekdayLine !== null ? (
        <span className={styles.line} data-testid="home_nextShift_weekday">
          {lines.weekdayLine}
        </span>
      ) : null}
      <div className={styles.gap5} />
      <span className={styles.line} data-testid="home_nextShift_time">
        {lines.timeLine}
      </span>
    </>
  );
}

/** The next-shift card with its own holder, started when it first shows. */
export function HomeNextShiftCard() {
  const services = useShiftServices();
  // The initialiser function runs only on the first render, so later renders keep the same cubit
  // and its state instead of building a new one.
  const [holder] = useState(() => new UpcomingShiftsCubit(services));
  // The watch starts after mounting, because it emits "loading" at once and rendering must stay
  // free of such effects. Closing on unmount ends the holder along with the card, and results that
  // come in later are no longer emitted.
  useEffect(() => {
    holder.watchNextShift();
    return () => void holder.close();
  }, [holder]);
  return <NextShiftPanel holder={holder} />;
}
