// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Stamp } from "../../../../api/resources/stamp";
import { DateOnly } from "../../../../core/dateOnly";
import { formatHourMinute } from "../../../../core/dateTexts";
import { setReportingTestMode } from "../../../../core/reporting";
import type { Clock } from "../../../../platform/clock";
import { initTranslations } from "../../../../ui/i18n";
import { AppBottomSheetHost } from "../../../../ui/kit";
import { type PageRoute, PageRouteContext } from "../../../../ui/page";
import { currentToastEntry } from "../../../../ui/toast";
import type { NewStampValues } from "../../newStampValues";
import { settle } from "../../stampsList/testRegistry";
import { at, CREW_ID, stamp, USER_ID } from "../../testStamps";
import { TimeCategoriesHolder } from "../../timeCategoriesHolder";
import { WorkingTimeHolder } from "../workingTimeHolder";
import { WorkingTimeSaveHolder } from "../workingTimeSaveHolder";
import type { WorkingTimeServices } from "../workingTimeServices";
import { WorkingTimeScreen } from "./WorkingTimeScreen";

/**
 * The fake clock below stands at 09:00 on the following day, so an 08:00 to 17:00 entry on this
 * day lies wholly in the past.
 */
const day = new DateOnly(2025, 6, 2);

/**
 * Holds what the screen reads and records what it does. The holders are the real ones; just their
 * outer edges are replaced, so a test runs through the actual loading, overlap check and chain
 * building.
 */
class World {
  /**
   * Read when the holder asks for the day's stamps, so a test must fill it before calling `show`.
   */
  stamps: Stamp[] = [];
  /**
   * Gets one element per write call, which lets a test tell one chain of two stamps from two
   * separate writes.
   */
  readonly written: (readonly NewStampValues[])[] = [];
  closed = 0;
  readonly clock: Clock = {
    now: () => at("2025-06-03 09:00").millisecondsSinceEpoch,
    // Scheduled callbacks never run, and cancelling them does nothing.
    schedule: () => () => {},
  };

  services(): WorkingTimeServices {
    return {
      screenHolder: (d) => new WorkingTimeHolder({ stampsOfDay: async () => this.stamps }, d),
      saveHolder: () =>
        new WorkingTimeSaveHolder(
          async (s) => void this.written.push(s),
          () => ({ userId: USER_ID, crewId: CREW_ID }),
          this.clock,
        ),
      // Answers every listener with an empty category list straight away, so no test waits for
      // categories.
      timeCategoriesHolder: () =>
        new TimeCategoriesHolder(
          { addListener: (l) => l.onList(Promise.resolve([])), removeListener: () => {} },
          () => 7,
          () => false,
        ),
      clock: this.clock,
    };
  }

  /**
   * The sheet host is needed because the entry modal opens as a bottom sheet, and the route is
   * what the screen closes after saving. Settling inside `act` lets the first load finish before a
   * test looks at the page.
   */
  async show() {
    const route: PageRoute = { fullscreenDialog: false, close: () => void this.closed++ };
    render(
      <PageRouteContext.Provider value={route}>
        <AppBottomSheetHost>
          <WorkingTimeScreen day={day} services={this.services()} />
        </AppBottomSheetHost>
      </PageRouteContext.Provider>,
    );
    await act(settle);
  }
}

let world: World;
// With an empty translation file the texts come out as their keys, which is why the tests compare
// against strings such as "stamp.wt_title".
beforeAll(() =>
  initTranslations({ readAsset: async () => "{}", preferences: { get: () => null, set: () => {} } }),
);
// A new world for each test keeps stamps, written batches and the close count from carrying over.
beforeEach(() => {
  setReportingTestMode(true);
  world = new World();
});
afterEach(() => {
  cleanup();
  setReportingTestMode(null);
});

/**
 * Saves the modal without touching a field, so the entry added is exactly the one built from the
 * defaults.
 */
async function addEntryThroughModal() {
  await userEvent.click(screen.getByTestId("workTimeScreen_addNewWorkingTime_button"));
  const modal = await screen.findByTestId("workTimeModal");
  await userEvent.click(within(modal).getByTestId("workTimeModal_save_button"));
  await act(settle);
}

describe("WorkingTimeScreen", () => {
  it("starts with only the add button and no save", async () => {
    await world.show();
    expect(screen.getByTestId("workTimeScreen_title_text").textContent).toBe("stamp.wt_title");
    expect(screen.queryByTestId("workTimeScreen_entry:0:0")).toBeNull();
    // The save button needs at least one editable group, and an empty day has none.
    expect((screen.getByTestId("workTimeScreen_save_button") as HTMLButtonElement).disabled).toBe(true);
  });

  it("adds an entry of 08:00 to 17:00 and saves it as one chain, then closes", async () => {
    await world.show();
    await addEntryThroughModal();
    // The "00" is the group index followed directly by the entry index.
    expect(screen.getByTestId("workTimeScreen_startTime_text:00").textContent).toBe("08:00");
    expect(screen.getByTestId("workTimeScreen_endTime_text:00").textContent).toBe("17:00");
    expect(screen.getByTestId("workTimeScreen_totalWorking").textContent).toBe(
      "stamp.wt_total_working_text 9h 0m",
    );
    await userEvent.click(screen.getByTestId("workTimeScreen_save_button"));
    await act(settle);
    // An entry without a break becomes two stamps, its start as START_WORK and its end as
    // CLOCK_OUT, written together in a single batch.
    expect(
      world.written.map((batch) => batch.map((s) => `${s.stampType} ${formatHourMinute(s.timestamp!)}`)),
    ).toEqual([["START_WORK 08:00", "CLOCK_OUT 17:00"]]);
    expect(world.closed).toBe(1);
    expect(currentToastEntry()).toMatchObject({ kind: "success", text: "stamp.wt_created_success_text" });
  });

  it("shows the day's chains as entries that only say they cannot be edited", async () => {
    // The two stamps form one finished chain, shown as entry 0 of group 0.
    world.stamps = [stamp("START_WORK", "07:00", { id: 1 }), stamp("CLOCK_OUT", "07:30", { id: 2 })];
    await world.show();
    await userEvent.click(screen.getByTestId("workTimeScreen_entry:0:0"));
    expect(currentToastEntry()).toMatchObject({ kind: "info", text: "stamp.wt_non_editable_working_time" });
    expect(screen.queryByTestId("workTimeModal")).toBeNull();
  });

  it("shows an overlap with an existing chain instead of the totals and writes nothing", async () => {
    // The chain runs until 09:00, so an added entry starting at 08:00 shares an hour with it.
    world.stamps = [stamp("START_WORK", "07:00", { id: 1 }), stamp("CLOCK_OUT", "09:00", { id: 2 })];
    await world.show();
    await addEntryThroughModal();
    await userEvent.click(screen.getByTestId("workTimeScreen_save_button"));
    await act(settle);
    expect(screen.getByTestId("workTimeScreen_saveError").textContent).toContain(
      "stamp.wt_overlap_error_text",
    );
    expect(screen.queryByTestId("workTimeScreen_totalWorking")).toBeNull();
    // A failed save blocks the button until the groups change, so the same entries can't be sent
    // again unchanged.
    expect((screen.getByTestId("workTimeScreen_save_button") as HTMLButtonElement).disabled).toBe(true);
    expect(world.written).toEqual([]);
  });

  it("refuses an entry inside a chain that is still running and writes nothing", async () => {
    // There is no CLOCK_OUT, so the chain has a start at 06:00 and no end to compare with.
    world.stamps = [stamp("START_WORK", "06:00", { id: 1, stampStatus: "OPEN" })];
    await world.show();
    await addEntryThroughModal();
    await userEvent.click(screen.getByTestId("workTimeScreen_save_button"));
    await act(settle);
    expect(screen.getByTestId("workTimeScreen_saveError").textContent).toContain(
      "stamp.wt_overlap_error_text",
    );
    expect(world.written).toEqual([]);
  });

  it("joins two entries and splits them again", async () => {
    await world.show();
    await addEntryThroughModal();
    await addEntryThroughModal();
    // Two groups at the same start: the later one is joined behind the first.
    await userEvent.click(screen.getByTestId("workTimeScreen_attachDetach_icon:0:0"));
    // Both entries began as 08:00 to 17:00; joining moves the second to where the first ends.
    expect(screen.getByTestId("workTimeScreen_startTime_text:01").textContent).toBe("17:00");
    // The join and split buttons share a test id for the same position, so this second click hits
    // the split button that took the other's place.
    await userEvent.click(screen.getByTestId("workTimeScreen_attachDetach_icon:0:0"));
    expect(screen.getByTestId("workTimeScreen_entry:1:0")).toBeTruthy();
  });
});
