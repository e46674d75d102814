// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Absence, absenceCodec } from "../../api/resources/absence";
import { makeRecord } from "../../api/resources/codec";
import { DateOnly } from "../../core/dateOnly";
import { AbsenceServicesProvider } from "../../features/absences";
import { fakeAbsenceServices } from "../../features/absences/absenceTestSupport";
import { AuthModelProvider } from "../../shell/AuthModelProvider";
import type { NavEntry } from "../../shell/router/navigationModel";
import { AbsenceScreenArguments } from "../../shell/router/routeArguments";
import { matchLocation } from "../../shell/router/routeTable";
import { initTranslations } from "../../ui/i18n";
import { AppBottomSheetHost } from "../../ui/kit";
import { ROUTE_SCREENS } from "./screens";

/**
 * The start day differs from the request form's fallback day in the cases below, so a form opened
 * by mistake could not pass for this absence.
 */
const STORED: Absence = makeRecord(absenceCodec, { id: 42, absenceType: 1, from: new DateOnly(2025, 3, 3) });

/**
 * The id arrives as the text of the path, hence the comparison with "42" and not with the number.
 */
const services = fakeAbsenceServices({
  fetchAbsenceById: async (idText) => (idText === "42" ? STORED : null),
});

/**
 * Draws the screen straight from the route table, without router or navigation host. The location
 * has to match a route, as the match is used unchecked.
 */
function open(location: string, extra?: unknown) {
  const match = matchLocation(location)!;
  const entry: NavEntry = { location, match, extra, key: "k", returnBranch: null };
  render(
    <AuthModelProvider ids={{ userId: 11, crewId: 9 }}>
      <AbsenceServicesProvider services={services}>
        <AppBottomSheetHost>{ROUTE_SCREENS[match.route.name](entry, match)}</AppBottomSheetHost>
      </AbsenceServicesProvider>
    </AuthModelProvider>,
  );
}

/**
 * The request form and the view of a stored absence show the start day under different ids. The
 * first lookup gives null when its field is missing; the second throws if neither is there.
 */
const fromValue = () =>
  (screen.queryByTestId("requestAbsence_dates_from") ?? screen.getByTestId("absence_view_from")).dataset.day;

// The translations are empty, so the titles expected below are the bare keys.
beforeAll(() =>
  initTranslations({ readAsset: async () => "{}", preferences: { get: () => null, set: () => {} } }),
);
afterEach(cleanup);

describe("the absence routes", () => {
  // Only an AbsenceScreenArguments sets the day. The plain object in the last case has a day field
  // too, yet the form keeps its fallback, 2025-01-10.
  it.each([
    ["a calendar day's arguments", AbsenceScreenArguments.ofDay(new DateOnly(2025, 6, 20)), "2025-06-20"],
    ["no extra", undefined, "2025-01-10"],
    ["an extra of another kind", { day: "2025-06-20" }, "2025-01-10"],
  ])("open the request form for %s", async (_case, extra, from) => {
    await act(async () => open("/absences/0", extra));
    // The save button shows that the form has been drawn; the title and the day are read only
    // after that.
    await waitFor(() => expect(screen.getByTestId("requestAbsence_save")).toBeTruthy());
    expect(screen.getByTestId("requestAbsence_header_title").textContent).toBe("absence.title");
    expect(fromValue()).toBe(from);
  });

  it("open the absence of the path's id", async () => {
    await act(async () => open("/absences/42"));
    await waitFor(() =>
      expect(screen.getByTestId("requestAbsence_header_title").textContent).toBe("absence.details"),
    );
    expect(fromValue()).toBe("2025-03-03");
  });
});
