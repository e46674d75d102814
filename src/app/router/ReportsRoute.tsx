import { lazy, Suspense } from "react";

// The reports screen loads with its route.
const ReportsScreen = lazy(() =>
  import("../../features/reports/screen").then((m) => ({ default: m.ReportsScreen })),
);

export function ReportsRoute() {
  return (
    // The route's name as test id, as every route's screen has it.
    <div data-testid="ReportsScreen" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <ReportsScreen />
      </Suspense>
    </div>
  );
}
