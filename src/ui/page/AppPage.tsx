import { Children, type ReactNode } from "react";
import { boldClass, textStyle } from "../theme";
import styles from "./AppPage.module.css";
import { BackOrCloseButton } from "./BackOrCloseButton";
import { PullToRefresh } from "./PullToRefresh";

export const CrewScreenType = { primary: "primary", secondary: "secondary" } as const;
export type CrewScreenType = (typeof CrewScreenType)[keyof typeof CrewScreenType];

export function crewScreenTypeText(type: CrewScreenType): string {
  return `_CrewScreenType.${type}`;
}

export interface AppPageProps {
  title?: string;
  /** Test id of the title text. */
  titleKey?: string;
  /** Replaces the title text. */
  titleView?: ReactNode;
  /** The page body; when given, `children` is ignored. */
  body?: ReactNode;
  /** The body as a scrolling column, each child inset by the page inset. */
  children?: ReactNode;
  actions?: ReactNode;
  /** The page's main action, kept at the foot of the page above the body. */
  mainActionView?: ReactNode;
  /** Enables pull-to-refresh. */
  onRefresh?: () => unknown;
  /** Test id of the page. */
  testId?: string;
  /** Pages of the tab roots use `primary`: no leading button, plain app-bar title. */
  screenType?: CrewScreenType;
}

/** The shared page frame: app bar, body and an optional main action. */
export function AppPage({
  title,
  titleKey,
  titleView,
  body,
  children,
  actions,
  mainActionView,
  onRefresh,
  testId,
  screenType = "secondary",
}: AppPageProps) {
  const secondary = screenType === "secondary";
  const titleNode = titleView ?? (
    <h1
      className={
        secondary ? `${textStyle(8)} ${boldClass} ${styles.title}` : `${styles.title} ${styles.barTitle}`
      }
      data-testid={titleKey}
    >
      {title ?? ""}
    </h1>
  );
  const content =
    body !== undefined ? (
      <div className={styles.body}>{body}</div>
    ) : (
      <div className={styles.column}>
        {Children.map(children, (child) => (
          <div className={styles.item}>{child}</div>
        ))}
      </div>
    );
  return (
    // Each page is the main landmark of the screen it fills; covered pages are inert.
    <main className={styles.page} data-testid={testId} data-screen-type={crewScreenTypeText(screenType)}>
      <header className={styles.appBar}>
        {secondary ? (
          <div className={styles.leading}>
            <BackOrCloseButton />
          </div>
        ) : null}
        <div className={styles.titleSlot}>{titleNode}</div>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </header>
      {onRefresh ? (
        <PullToRefresh className={styles.scroll} onRefresh={onRefresh}>
          {content}
        </PullToRefresh>
      ) : (
        <div className={styles.scroll}>{content}</div>
      )}
      {mainActionView ? <div className={styles.mainAction}>{mainActionView}</div> : null}
    </main>
  );
}
