import { Icon } from "../theme";
import { iconCodeText, KitIcon } from "./kitIcons";
import styles from "./StarRating.module.css";
import { ratingForStar, type StarKind, starKinds } from "./starRating";

export interface StarRatingProps {
  /** Current rating, 0 to 5; halves show a half star. */
  rating: number;
  /** Called with the tapped star's number (1 to 5); the view keeps no rating itself. */
  onRate: (rating: number) => void;
  /** Accessible name of the group. */
  label: string;
  /** Accessible name of star `n` (1 to 5); default "n/5". */
  starLabel?: (n: number) => string;
  testId?: string;
}

const ICONS: Record<StarKind, number> = {
  empty: KitIcon.starEmpty,
  half: KitIcon.starHalf,
  full: KitIcon.starFull,
};

const CLASSES: Record<StarKind, string> = {
  empty: `${styles.empty}`,
  half: `${styles.filled} ${styles.half}`,
  full: `${styles.filled}`,
};

export function StarRating({ rating, onRate, label, starLabel, testId }: StarRatingProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of buttons, not a form field set
    <div className={styles.row} role="group" aria-label={label} data-testid={testId}>
      {starKinds(rating).map((kind, i) => {
        const n = ratingForStar(i);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed positions
            key={i}
            type="button"
            className={`${styles.star} ${CLASSES[kind]}`}
            aria-label={starLabel ? starLabel(n) : `${n}/5`}
            aria-pressed={kind !== "empty"}
            data-star={kind}
            data-icon={iconCodeText(ICONS[kind])}
            data-testid={testId && `${testId}_${i}`}
            onClick={() => onRate(n)}
          >
            <Icon code={ICONS[kind]} size={50} />
          </button>
        );
      })}
    </div>
  );
}
