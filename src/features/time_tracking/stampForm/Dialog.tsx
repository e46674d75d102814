import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import styles from "./stampForm.module.css";

export interface DialogProps {
  label: string;
  onDismiss: () => void;
  width?: number | string;
  height?: number | string;
  testId?: string;
  children: ReactNode;
}

/**
 * A centred modal dialog over the page; a tap beside it or Escape dismisses it. Opened from a
 * bottom sheet it is drawn inside the sheet: the open sheet keeps taps and focus to itself.
 */
export function Dialog({ label, onDismiss, width, height, testId, children }: DialogProps) {
  const titleId = useId();
  const anchor = useRef<HTMLSpanElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setHost(anchor.current?.closest<HTMLElement>("[data-vaul-drawer]") ?? document.body);
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onDismiss();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onDismiss]);
  if (!host) return <span ref={anchor} hidden />;
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: Escape is handled on the window
    <div
      className={styles.overlay}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        style={{ width, height }}
        data-testid={testId}
      >
        <span id={titleId} hidden>
          {label}
        </span>
        {children}
      </div>
    </div>,
    host,
  );
}
