import * as RadixDialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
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
 * A centred modal dialog over the page; a tap beside it or Escape dismisses it. Built on the
 * same layer primitives as the bottom sheet, so that one opened from a sheet becomes the top
 * layer (taps, focus and keys go to it) instead of being shut out by the sheet's trap.
 */
export function Dialog({ label, onDismiss, width, height, testId, children }: DialogProps) {
  return (
    <RadixDialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
    >
      <RadixDialog.Portal>
        <RadixDialog.Overlay className={styles.overlay}>
          <RadixDialog.Content
            className={styles.dialog}
            style={{ width, height }}
            data-testid={testId}
            aria-describedby={undefined}
          >
            <RadixDialog.Title asChild>
              <span hidden>{label}</span>
            </RadixDialog.Title>
            {children}
          </RadixDialog.Content>
        </RadixDialog.Overlay>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}
