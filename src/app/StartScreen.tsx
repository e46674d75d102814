import { Logo } from "../shell/Logo";
import { CircularProgress } from "../ui/page/CircularProgress";
import styles from "./StartScreen.module.css";

export interface StartScreenProps {
  /** Shown under the logo when the app could not come up. */
  failure?: string | null;
}

/** The full-screen picture while the app comes up. */
export function StartScreen({ failure }: StartScreenProps) {
  return (
    <div className={styles.screen} data-testid="start_screen" aria-busy={failure ? undefined : true}>
      {failure ? null : (
        <div className={styles.progress}>
          <CircularProgress
            size={20}
            strokeWidth={2}
            color="var(--color-white)"
            testId="start_screen_progress"
          />
        </div>
      )}
      <div className={styles.logo}>
        <Logo size={200} />
      </div>
      {failure ? (
        <p className={styles.failure} role="alert" data-testid="start_screen_failure">
          {failure}
        </p>
      ) : null}
    </div>
  );
}
