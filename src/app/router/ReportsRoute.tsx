import { lazyScreen } from "../../ui/page";

const ReportsScreen = lazyScreen(async () => (await import("../../features/reports/screen")).ReportsScreen);

/** The reports screen, fetched with its route, under the route's name as test id. */
export function ReportsRoute() {
  return (
    <div data-testid="ReportsScreen" style={{ display: "contents" }}>
      <ReportsScreen />
    </div>
  );
}
