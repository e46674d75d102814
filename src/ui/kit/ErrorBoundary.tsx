import { Component, type ErrorInfo, type ReactNode } from "react";
import { redactText } from "../../core/redact";
import { reportUnhandledError } from "../../core/reporting";
import { useTranslate } from "../i18n";
import styles from "./ErrorBoundary.module.css";

// Errors are objects that more than one boundary (or a retry) may see: each goes out once.
const reported = new WeakSet<object>();

function reportOnce(error: unknown, componentStack: string | null | undefined): void {
  if (typeof error === "object" && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  const stack = error instanceof Error && error.stack ? error.stack : "";
  void reportUnhandledError(error, `${stack}${componentStack ?? ""}` || undefined);
}

export interface ErrorBoundaryProps {
  /** The view shown instead of the children; `reset` draws the children again. */
  fallback: (error: unknown, reset: () => void) => ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
}

/** Catches a render error below it, reports it once and shows the fallback instead. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportOnce(error, info.componentStack);
  }

  private readonly reset = () => this.setState({ failed: false, error: null });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.state.error, this.reset);
    return this.props.children;
  }
}

/** The text of a failure as the user may see it (a token in it never shows). */
export function failureText(error: unknown): string {
  if (error instanceof Error) return redactText(error.message || error.name);
  return redactText(typeof error === "string" ? error : String(error));
}

export interface FailureViewProps {
  error: unknown;
  /** Text of the way back, already translated. */
  actionText: string;
  onAction: () => void;
  testId?: string;
}

/** What shows where a view failed: that something went wrong, the failure's text, a way back. */
export function FailureView({ error, actionText, onAction, testId = "failure_view" }: FailureViewProps) {
  const t = useTranslate();
  return (
    <div className={styles.failure} role="alert" data-testid={testId}>
      <h1 className={styles.title}>{t("errors.unknown")}</h1>
      <p className={styles.text} data-testid={`${testId}_text`}>
        {failureText(error)}
      </p>
      <button type="button" className={styles.action} data-testid={`${testId}_action`} onClick={onAction}>
        {actionText}
      </button>
    </div>
  );
}
