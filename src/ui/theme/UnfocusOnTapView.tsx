import type { PointerEvent, ReactNode } from "react";
import styles from "./UnfocusOnTapView.module.css";

// A tap anywhere on the page that is not on a control of its own removes the input focus,
// so the on-screen keyboard closes (mobile browsers keep it open otherwise). Taps on
// controls are left to them: a tap into another field moves the focus there.

const CONTROL = [
  "input",
  "textarea",
  "select",
  "button",
  "a[href]",
  "label",
  "summary",
  "[contenteditable]:not([contenteditable='false'])",
  "[tabindex]:not([tabindex='-1'])",
  "[role='button']",
  "[role='textbox']",
  "[role='combobox']",
  "[role='slider']",
  "[role='spinbutton']",
  "[role='checkbox']",
  "[role='radio']",
  "[role='switch']",
  "[role='option']",
  "[role='menuitem']",
  "[role='tab']",
  "[role='link']",
].join(",");

/** Removes the focus for a tap on `target`; does nothing when nothing has the focus. */
export function unfocusOnTap(target: EventTarget | null, doc: Document = document): void {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return;
  if (target instanceof Element && target.closest(CONTROL)) return;
  if (typeof (active as HTMLElement).blur === "function") (active as HTMLElement).blur();
}

export function UnfocusOnTapView({ children }: { readonly children: ReactNode }) {
  return (
    <div
      className={styles.unfocus}
      data-testid="unfocus_on_tap"
      onPointerDown={(event: PointerEvent<HTMLDivElement>) =>
        unfocusOnTap(event.target, event.currentTarget.ownerDocument)
      }
    >
      {children}
    </div>
  );
}
