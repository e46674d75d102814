import { useEffect, useState } from "react";
import { DateTime } from "../../../core/dateTime";
import type { Clock } from "../../../platform/clock";
import { useTranslate } from "../../../ui/i18n";
import { showErrorToast } from "../../../ui/toast";
import { useCubit } from "../../../ui/useCubit";
import { currentTimeOfDay, greetingKeyFor } from "../greeting";
import { type HomeHeaderHolder, safeAvatarUrl } from "../homeHeaderHolder";
import styles from "./home.module.css";

/** The period of the day is looked at again this often, so the greeting follows the clock. */
export const GREETING_RECHECK_MS = 30_000;

function usePeriodOfDay(clock: Clock) {
  const [period, setPeriod] = useState(() => currentTimeOfDay(DateTime.fromMilliseconds(clock.now())));
  useEffect(() => {
    const timer = setInterval(
      () => setPeriod(currentTimeOfDay(DateTime.fromMilliseconds(clock.now()))),
      GREETING_RECHECK_MS,
    );
    return () => clearInterval(timer);
  }, [clock]);
  return period;
}

export function HomeHeader({ holder, clock }: { holder: HomeHeaderHolder; clock: Clock }) {
  const t = useTranslate();
  const state = useCubit(holder);
  const period = usePeriodOfDay(clock);
  const failedKey = state.kind === "failed" ? state.messageKey : null;
  useEffect(() => {
    if (failedKey) showErrorToast(t(failedKey));
  }, [failedKey, t]);
  // A failure keeps what was drawn before: it only shows its toast.
  const profile = state.kind === "loading" ? null : state.profile;
  const name = profile?.name ?? "";
  const avatar = safeAvatarUrl(profile?.avatarUrl ?? null);
  return (
    <div className={styles.header}>
      {avatar ? (
        <img className={styles.avatar} src={avatar} alt="" referrerPolicy="no-referrer" />
      ) : (
        <span className={styles.avatar} aria-hidden="true">
          {name.trim().charAt(0).toUpperCase()}
        </span>
      )}
      <div className={styles.headerTexts}>
        <h1 className={styles.greeting} data-testid="home_header_title" data-period={period}>
          {greetingKeyFor(period, name, t)}
        </h1>
        <span className={styles.crewName} data-testid="home_header_subtitle">
          {profile?.crewName ?? ""}
        </span>
      </div>
    </div>
  );
}
