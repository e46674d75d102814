import { useEffect, useState } from "react";
import type { Cubit } from "../../../core/cubit";
import { DateTime } from "../../../core/dateTime";
import type { Clock } from "../../../platform/clock";
import { useTranslate } from "../../../ui/i18n";
import { showErrorToast } from "../../../ui/toast";
import { useCubit } from "../../../ui/useCubit";
import type { ProfileState } from "../../profile";
import { currentTimeOfDay, greetingKeyFor } from "../greeting";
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

/** The user's name and current crew from a loaded profile; none from any other state. */
function namesOf(state: ProfileState | null): { name: string; crewName: string } {
  if (state?.kind !== "loaded") return { name: "", crewName: "" };
  const { name, crewNames, crewId } = state.data;
  return { name: name ?? "", crewName: crewNames.get(crewId) ?? "" };
}

/** The greeting of the hour with the user's name, over the current crew's name. */
export function HomeHeader({ profile, clock }: { profile: Cubit<ProfileState> | null; clock: Clock }) {
  if (!profile) return <HeaderView state={null} clock={clock} />;
  return <ProfileHeader profile={profile} clock={clock} />;
}

function ProfileHeader({ profile, clock }: { profile: Cubit<ProfileState>; clock: Clock }) {
  const t = useTranslate();
  const state = useCubit(profile);
  // A failure keeps what was drawn before: it only shows its toast.
  const [shown, setShown] = useState<ProfileState>(state);
  useEffect(() => {
    if (state.kind === "error") showErrorToast(t(state.error.messageKey));
    else setShown(state);
  }, [state, t]);
  return <HeaderView state={state.kind === "error" ? shown : state} clock={clock} />;
}

function HeaderView({ state, clock }: { state: ProfileState | null; clock: Clock }) {
  const t = useTranslate();
  const period = usePeriodOfDay(clock);
  const { name, crewName } = namesOf(state);
  return (
    <div className={styles.header}>
      <span className={styles.avatar} aria-hidden="true">
        {name.trim().charAt(0).toUpperCase()}
      </span>
      <div className={styles.headerTexts}>
        <h1 className={styles.greeting} data-testid="home_header_title" data-period={period}>
          {greetingKeyFor(period, name, t)}
        </h1>
        <span className={styles.crewName} data-testid="home_header_subtitle">
          {crewName}
        </span>
      </div>
    </div>
  );
}
