import { Icon } from "../theme";
import { KitIcon } from "./kitIcons";
import styles from "./small.module.css";

/** A green check in a green ring. */
export function SuccessMark({ testId }: { testId?: string }) {
  return (
    <span className={styles.successMark} data-testid={testId}>
      <Icon code={KitIcon.check} size={30} color="var(--color-success)" />
    </span>
  );
}
