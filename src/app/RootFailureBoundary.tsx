import type { ReactNode } from "react";
import { useTranslate } from "../ui/i18n";
import { ErrorBoundary, FailureView } from "../ui/kit";
import { useRestartApp } from "./RestartWidget";

/** The last boundary: what no page caught shows its failure, and the way back is a restart. */
export function RootFailureBoundary({ children }: { children: ReactNode }) {
  const t = useTranslate();
  const restartApp = useRestartApp();
  return (
    <ErrorBoundary
      fallback={(error) => (
        <FailureView
          error={error}
          actionText={t("errors.restart_app")}
          onAction={() => void restartApp()}
          testId="app_failure_view"
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
