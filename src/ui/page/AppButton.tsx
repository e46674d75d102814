import type { CSSProperties, ReactNode } from "react";
import { readableTextOn } from "../theme/contrast";
import styles from "./AppButton.module.css";
import { CircularProgress } from "./CircularProgress";

export const CrewButtonMode = { primary: "primary", secondary: "secondary" } as const;
export type CrewButtonMode = (typeof CrewButtonMode)[keyof typeof CrewButtonMode];

export function crewButtonModeText(mode: CrewButtonMode): string {
  return `_CrewButtonMode.${mode}`;
}

export interface AppButtonProps {
  label: string;
  testId?: string;
  /** No action disables the button. */
  onPressed?: () => void;
  mode?: CrewButtonMode;
  /** Shows a spinner instead of the content and disables the button. */
  isLoading?: boolean;
  leading?: ReactNode;
  trailingIcon?: ReactNode;
  labelStyle?: CSSProperties;
  /** Fill of the primary look (default: the brand colour); the secondary look ignores it. */
  color?: string;
  /** Replaces the derived look of either mode. */
  styleOverride?: CSSProperties;
  type?: "button" | "submit";
}

/** The full-width button of the app, filled (primary) or outlined (secondary). */
export function AppButton({
  label,
  testId,
  onPressed,
  mode = "primary",
  isLoading = false,
  leading,
  trailingIcon,
  labelStyle,
  color,
  styleOverride,
  type = "button",
}: AppButtonProps) {
  const disabled = isLoading || !onPressed;
  // A disabled button (loading included) takes the neutral disabled look, so the fill colour
  // applies only while it can be pressed.
  // A fill given by the caller gets the label colour that still reads on it.
  const derived: CSSProperties | undefined =
    mode === "primary" && color && !disabled
      ? { backgroundColor: color, color: readableTextOn(color, "#ffffff", "#041a33") }
      : undefined;
  return (
    <button
      type={type}
      data-testid={testId}
      data-mode={crewButtonModeText(mode)}
      className={`${styles.button} ${mode === "primary" ? styles.primary : styles.secondary}`}
      style={styleOverride ?? derived}
      disabled={disabled}
      aria-busy={isLoading || undefined}
      onClick={disabled ? undefined : onPressed}
    >
      {isLoading ? (
        <CircularProgress size={20} strokeWidth={2} color="var(--color-accent)" />
      ) : (
        <span className={styles.content}>
          {leading}
          <span className={styles.label} style={labelStyle}>
            {label}
          </span>
          {trailingIcon}
        </span>
      )}
    </button>
  );
}
