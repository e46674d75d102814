import type { ReactNode } from "react";
import type { AppFlavour } from "../../core/env";
import styles from "./small.module.css";

export interface EnvironmentRibbonProps {
  /** The app's flavour (`currentFlavour()`); only `dev` shows the ribbon. */
  flavour: AppFlavour;
  children: ReactNode;
}

/** Marks development builds with a "DEV" corner ribbon. */
export function EnvironmentRibbon({ flavour, children }: EnvironmentRibbonProps) {
  if (flavour !== "dev") return <>{children}</>;
  return (
    <div className={styles.ribbonHost}>
      {children}
      <div className={styles.ribbon} aria-hidden="true">
        DEV
      </div>
    </div>
  );
}
