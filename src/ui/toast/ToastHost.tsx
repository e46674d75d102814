import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useTranslate } from "../i18n";
import { Icon, IconCode } from "../theme";
import { apiErrorChannel, apiErrorToastText } from "./apiErrorChannel";
import { showErrorToast } from "./showToast";
import styles from "./Toast.module.css";
import {
  currentToastEntry,
  removeToast,
  subscribeToasts,
  type ToastEntry,
  type ToastKind,
  tapToast,
  toastLook,
} from "./toastStore";

/** Slide in/out time; must match the animations in Toast.module.css. */
export const TOAST_SLIDE_MS = 300;
/** Swipe distance upwards that dismisses the card. */
const SWIPE_UP_PX = 4;

/** Draws the toast in the slot, above everything else. Mounted once near the root. */
export function ToastHost() {
  const entry = useSyncExternalStore(subscribeToasts, currentToastEntry, currentToastEntry);
  if (!entry) return null;
  return <ToastSlideIn key={entry.id} entry={entry} />;
}

function ToastSlideIn({ entry }: { entry: ToastEntry }) {
  const [leaving, setLeaving] = useState(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (fallback.current) clearTimeout(fallback.current);
    },
    [],
  );
  const close = () => removeToast(entry.id);
  const dismiss = () => {
    if (leaving) return;
    setLeaving(true);
    // The slide-out's end removes the toast; the timer covers a missed animation event.
    fallback.current = setTimeout(close, TOAST_SLIDE_MS + 100);
  };
  const look = toastLook(entry.kind);
  return (
    <div
      className={`${styles.slot} ${leaving ? styles.leaving : styles.entering}`}
      data-testid={look.key}
      data-kind={entry.kind}
      role={entry.kind === "error" ? "alert" : "status"}
      onAnimationEnd={(event) => {
        if (leaving && event.target === event.currentTarget) close();
      }}
    >
      <ToastCard
        text={entry.text}
        title={entry.title}
        kind={entry.kind}
        onDismiss={dismiss}
        onTap={() => tapToast(entry.id)}
      />
    </div>
  );
}

interface ToastCardProps {
  text: string;
  title?: string | undefined;
  kind: ToastKind;
  onDismiss: () => void;
  onTap: () => void;
}

export function ToastCard({ text, title, kind, onDismiss, onTap }: ToastCardProps) {
  const t = useTranslate();
  const look = toastLook(kind);
  const drag = useRef<{ y: number; swiped: boolean } | null>(null);
  const swiped = useRef(false);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button is the keyboard path; the card tap is a shortcut
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={styles.card}
      style={{ backgroundColor: `var(${look.colorVar})` }}
      onPointerDown={(event) => {
        drag.current = { y: event.clientY, swiped: false };
        swiped.current = false;
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        if (!start || start.swiped) return;
        if (start.y - event.clientY >= SWIPE_UP_PX) {
          start.swiped = true;
          swiped.current = true;
          onDismiss();
        }
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
      onClick={() => {
        if (swiped.current) return;
        onTap();
      }}
    >
      <div className={styles.row}>
        <span className={styles.iconCircle}>
          <Icon code={look.icon} size={30} color="var(--color-white)" />
        </span>
        <div className={styles.texts}>
          {title ? <div className={styles.title}>{title}</div> : null}
          <div className={styles.text}>{text}</div>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={t("close")}
          data-testid="toast_close_button"
          onClick={(event) => {
            event.stopPropagation();
            onDismiss();
          }}
        >
          <Icon code={IconCode.close} size={24} color="var(--color-white)" />
        </button>
      </div>
      <ToastCountdownBar onComplete={onDismiss} />
    </div>
  );
}

/** The five-second line at the foot of the card; its end dismisses the toast. */
export function ToastCountdownBar({ onComplete }: { onComplete: () => void }) {
  return (
    <div className={styles.countdown} data-testid="toast_countdown" onAnimationEnd={() => onComplete()} />
  );
}

/** Shows its child unchanged and turns each API error on the channel into an error toast. */
export function ApiErrorToastListener({ children }: { children: ReactNode }) {
  useEffect(
    () =>
      apiErrorChannel.subscribe((error) => {
        // After the current frame, as a toast raised during rendering would be.
        requestAnimationFrame(() => showErrorToast(apiErrorToastText(error)));
      }),
    [],
  );
  return children;
}
