import { afterEach, describe, expect, it } from "vitest";
import { InMemoryErrorReporter } from "../../platform/errorReporter";
import { appNavigation } from "./appNavigation";
import { navigationBreadcrumbObserver, reportNavigationTo } from "./navigationBreadcrumbs";

afterEach(() => reportNavigationTo(null));

describe("navigation breadcrumbs", () => {
  it("record the app's navigations with the error reporter in use", () => {
    const reporter = new InMemoryErrorReporter();
    reportNavigationTo(reporter);
    const navigation = appNavigation();
    navigation.start("/stamps/5");
    void navigation.push("/profile");
    expect(reporter.breadcrumbs).toEqual([
      { category: "navigation", level: "info", message: "/stamps/5" },
      { category: "navigation", level: "info", message: "/profile" },
    ]);
  });

  it("go to the reporter of the moment, and nowhere without one", () => {
    const first = new InMemoryErrorReporter();
    const second = new InMemoryErrorReporter();
    let current: InMemoryErrorReporter | null = null;
    const observe = navigationBreadcrumbObserver(() => current);
    observe("/");
    current = first;
    observe("/calendar");
    current = second;
    observe("/reports");
    expect(first.breadcrumbs.map((b) => b.message)).toEqual(["/calendar"]);
    expect(second.breadcrumbs.map((b) => b.message)).toEqual(["/reports"]);
  });

  it("leave no token in a location behind", () => {
    const reporter = new InMemoryErrorReporter();
    reportNavigationTo(reporter);
    navigationBreadcrumbObserver()("/profile?token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl");
    expect(reporter.breadcrumbs[0]?.message).not.toContain("eyJhbGciOiJIUzI1NiJ9");
  });
});
