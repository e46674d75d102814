/*
 * Shows a message with a retry and a profile button while following the session. Retry only starts
 * a refresh; leaving is decided in the effect, which goes to "/" as soon as a session state is
 * signed in with an active membership.
 */
import { useEffect } from "react";
import { reportUnhandledError } from "../../core/reporting";
import { useNavigation } from "../../shell/router/navigationContext";
import { useTranslate } from "../../ui/i18n";
import { AppButton } from "../../ui/page";
import { Icon } from "../../ui/theme";
import { useCubit } from "../../ui/useCubit";
import { useSessionCubit } from "./sessionScope";
import styles from "./WithoutActiveMembershipScreen.module.css";

const PROFILE_ICON = 0xe7fd; // person

/** Tells a signed-in user that they belong to no crew right now; leaves for "/" once they do. */
export function WithoutActiveMembershipScreen() {
  const t = useTranslate();
  const session = useSessionCubit();
  const state = useCubit(session);
  const navigation = useNavigation();

  useEffect(() => {
    const leaveWhenActive = (next: typeof session.state) => {
      if (next.isSignedIn && next.hasActiveMembership) navigation.go("/");
    };
    // Handles a session that is already active when the effect runs, without relying on subscribe
    // to replay the current state.
    leaveWhenActive(session.state);
    // The returned unsubscribe is the effect's cleanup, so an unmounted screen no longer
    // navigates.
    return session.subscribe(leaveWhenActive);
  }, [session, navigation]);

  const tryAgain = () => {
    // The press handler does not wait for the refresh, so a rejection has to be caught here or
    // nobody would handle it.
    session.refresh().catch((error: unknown) => reportUnhandledError(error));
  };

  return (
    <div className={styles.screen} data-testid="without_active_membership_screen">
      <p className={styles.text} data-testid="without_active_membership_text">
        {t("without_active_membership")}
      </p>
      <AppButton
        label={t("try_again")}
        testId="without_active_membership_try_again"
        isLoading={state.refreshing}
        onPressed={tryAgain}
      />
      <AppButton
        label={t("show_profile")}
        mode="secondary"
        testId="without_active_membership_show_profile"
        leading={<Icon code={PROFILE_ICON} size={20} />}
        onPressed={() => void navigation.push("/profile")}
      />
    </div>
  );
}
