import { type CSSProperties, type MouseEvent, type ReactNode, useId, useState } from "react";
import { Icon } from "../theme";
import styles from "./cards.module.css";
import { iconCodeText, KitIcon } from "./kitIcons";

export interface ExpandableSectionProps {
  title: string;
  /** Test id of the title. */
  titleKey?: string;
  /** Test id of the expand icon (the toggle button). */
  iconKey?: string;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
  /** Any CSS colour of the edge line; default the accent colour. */
  edgeColor?: string;
  testId?: string;
}

const INTERACTIVE = "button, a[href], input, select, textarea, [role='button']";

/** A card section that expands to show its content; starts collapsed. */
export function ExpandableSection({
  title,
  titleKey,
  iconKey,
  subtitle,
  trailing,
  children,
  edgeColor,
  testId,
}: ExpandableSectionProps) {
  const [expanded, setExpanded] = useState(false);
  const contentId = useId();
  const titleId = useId();
  const icon = expanded ? KitIcon.expanded : KitIcon.collapsed;
  const style = edgeColor ? ({ "--edge": edgeColor } as CSSProperties) : undefined;
  const toggle = () => setExpanded((e) => !e);

  // The whole header toggles on a tap, except taps on controls of the trailing view.
  const onHeaderClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target as Element).closest(INTERACTIVE)) toggle();
  };

  return (
    <div className={styles.section} style={style} data-testid={testId}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the toggle button inside takes the keyboard */}
      <div className={styles.sectionHeader} onClick={onHeaderClick}>
        <div className={styles.sectionHeading}>
          <span id={titleId} className={styles.sectionTitle} data-testid={titleKey}>
            {title}
          </span>
          {subtitle}
        </div>
        <div className={styles.sectionTrailing}>
          {trailing}
          <button
            type="button"
            className={styles.sectionToggle}
            aria-expanded={expanded}
            aria-controls={contentId}
            aria-labelledby={titleId}
            data-testid={iconKey}
            data-icon={iconCodeText(icon)}
            onClick={toggle}
          >
            <Icon code={icon} />
          </button>
        </div>
      </div>
      <div id={contentId} className={styles.sectionContent} hidden={!expanded}>
        {expanded && children}
      </div>
    </div>
  );
}
