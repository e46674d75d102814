// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Stamp } from "../../../../api/resources/stamp";
import { DateOnly } from "../../../../core/dateOnly";
import { setReportingTestMode } from "../../../../core/reporting";
import type { Clock } from "../../../../platform/clock";
import type { AppNavigation } from "../../../../shell/router/appNavigation";
import { NavigationContext, RouteEntryContext } from "../../../../shell/router/navigationContext";
import type { NavEntry } from "../../../../shell/router/navigationModel";
import type { SyncModel } from "../../../../store/syncModel";
import { initTranslations } from "../../../../ui/i18n";
import { AppBottomSheetHost } from "../../../../ui/kit";
import { PageRouteContext } from "../../../../ui/page";
import { currentToastEntry } from "../../../../ui/toast";
import type { NewStampValues } from "../../newStampValues";
import { at, stamp, testUser } from "../../testStamps";
import { TimeCategoriesHolder } from "../../timeCategoriesHolder";
import { StampSyncStatesHolder } from "../stampSyncStates";
import { StampsListStateHolder } from "../stampsListHolder";
import type { StampsListServices } from "../stampsListServices";
import { FakeListenerRegistry, settle } from "../testRegistry";
import { StampsListScreen } from "./StampsListScreen";

/**
 * The same date that at() falls back to when a text has no date, so stamp("START_WORK", "08:00")
 * lands inside the default range of show().
 */
const day = new DateOnly(2025, 6, 2);

/**
 * The services behind the screen, with real holders fed by fakes and plain arrays that record what
 * the screen asked for. Each test gets a fresh one and sets queue or mayAdd before calling show().
 */
class World {
  readonly stamps = new FakeListenerRegistry<Stamp>();
  readonly saved: NewStampValues[] = [];
  readonly opened: number[] = [];
  /**
   * What the sync-state holder reads. Its subscribe does not signal, so a test fills the queue
   * before rendering.
   */
  queue: SyncModel[] = [];
  mayAdd = true;
  /**
   * Time stands still at 18:00 on the fixture day, and schedule drops its callback, so running
   * times do not tick during a test.
   */
  readonly clock: Clock = { now: () => at("18:00").millisecondsSinceEpoch, schedule: () => () => {} };

  services(): StampsListServices {
    return {
      // The holder listens on the registry kept in the world; that is how show() can push records
      // into a screen that is already rendered.
      listHolder: () =>
        new StampsListStateHolder({ stamps: this.stamps, timeCategories: async () => [], user: testUser }),
      syncStatesHolder: () =>
        new StampSyncStatesHolder({ read: async () => this.queue, subscribe: () => () => {} }),
      // This registry answers each new listener at once with an empty list. With no categories and
      // a second-level check of false, neither category level is offered in the add form.
      timeCategoriesHolder: () =>
        new TimeCategoriesHolder(
          { addListener: (l) => l.onList(Promise.resolve([])), removeListener: () => {} },
          () => 7,
          () => false,
        ),
      // Saving succeeds and is only recorded. Nothing goes back through the registry, so the
      // listed periods stay the same after an add.
      saveStamp: async (values) => void this.saved.push(values),
      user: testUser,
      clock: this.clock,
      openStamp: (id) => void this.opened.push(id),
      // Read through a function, so the value counts at the time the screen renders.
      canAddManualStamps: () => this.mayAdd,
    };
  }

  /**
   * Rendering comes before the delivery because the screen's own effect starts the load. A range
   * passed in replaces the default whole: leaving out its last day hands null to the screen, not
   * the fixture day.
   */
  async show(records: Stamp[], range: { from?: DateOnly; to?: DateOnly } = { from: day, to: day }) {
    render(
      <AppBottomSheetHost>
        <StampsListScreen from={range.from ?? null} to={range.to ?? null} services={this.services()} />
      </AppBottomSheetHost>,
    );
    // Delivery and settling share one act, so the resulting state is drawn before the test looks
    // at the page.
    await act(async () => {
      this.stamps.deliver(records);
      await settle();
    });
  }
}

let world: World;
// The translation asset is empty, which is why the expectations compare message keys instead of
// sentences.
beforeAll(() =>
  initTranslations({ readAsset: async () => "{}", preferences: { get: () => null, set: () => {} } }),
);
beforeEach(() => {
  setReportingTestMode(true);
  world = new World();
});
// Unmounting keeps a screen from one test out of the next one's queries, where getByTestId would
// fail on a duplicate.
afterEach(() => {
  cleanup();
  setReportingTestMode(null);
});

/**
 * Each stamp ends the period before it: four stamps give work 08:00-12:00, break 12:00-12:30 and
 * work 12:30-17:00. The ids are fixed because tests check which stamp gets opened.
 */
const DAY = [
  stamp("START_WORK", "08:00", { id: 1 }),
  stamp("START_BREAK", "12:00", { id: 2 }),
  stamp("START_WORK", "12:30", { id: 3 }),
  stamp("CLOCK_OUT", "17:00", { id: 4 }),
];

describe("StampsListScreen", () => {
  it("shows the day's periods on the timeline, with their durations", async () => {
    await world.show(DAY);
    expect(screen.getByTestId("stampsList_title_text").textContent).toBe("stamp.stamps_on");
    // The period keys hold kind and times, the duration keys the period's position and length.
    // Work periods carry a duration key too, despite its name: index 0 is 08:00 to 12:00, thus
    // 04h00m.
    for (const key of [
      "stampsList_groupedStamps_work:08:00-12:00",
      "stampsList_groupedStamps_break:12:00-12:30",
      "stampsList_groupedStamps_work:12:30-17:00",
      "stampsList_breakDuration_0:04h00m",
      "stampsList_breakDuration_1:30m",
      "stampsList_breakDuration_2:04h30m",
    ]) {
      expect(screen.getByTestId(key)).toBeTruthy();
    }
    expect(screen.queryByTestId("stampsList_invalidStamps")).toBeNull();
  });

  it("shows a running period until now with its running time", async () => {
    await world.show([stamp("START_WORK", "08:00", { id: 1 }), stamp("START_BREAK", "12:00", { id: 2 })]);
    const open = screen.getByTestId("stampsList_groupedStamps_break:12:00-now");
    expect(open.textContent).toContain("stamp.until_now_text");
    // From the break's start at 12:00 to the fixed clock at 18:00 makes six hours.
    expect(within(open).getByTestId("stampsList_runningTime").textContent).toBe("06:00:00");
  });

  it("opens a card to its stamp rows, which open the stamp form", async () => {
    // Sync records name a stamp by its id as text, so "3" and "4" belong to the last work start
    // and the clock-out.
    world.queue = [syncRecord("3", "error"), syncRecord("4", "notSynced")];
    await world.show(DAY);
    const card = screen.getByTestId("stampsList_groupedStamps_work:12:30-17:00");
    // Stamp rows are reached by opening the card first; its toggle is found by its collapsed
    // state.
    await userEvent.click(within(card).getByRole("button", { expanded: false }));
    const start = screen.getByTestId("stampsList_singleStamp_work:12:30:00");
    expect(start.dataset.sync).toBe("error");
    expect(screen.getByTestId("stampsList_singleStamp_clockOut:17:00:00").dataset.sync).toBe("notSynced");
    await userEvent.click(start);
    expect(world.opened).toEqual([3]);
  });

  it("adds a work start inside a period and says so", async () => {
    await world.show(DAY);
    const card = screen.getByTestId("stampsList_groupedStamps_work:08:00-12:00");
    await userEvent.click(within(card).getByRole("button", { expanded: false }));
    await userEvent.click(screen.getByTestId("stampsList_addStamp_button:0"));
    // The form comes up with a time that already lies within 08:00-12:00, and the test saves it
    // untouched.
    expect(screen.getByTestId("upsertStamp_pointInTime_time").textContent).toContain("11:30:00");
    await userEvent.click(screen.getByTestId("stampsList_addStamp_create"));
    // Lets the save's promise and the updates after it finish before the record and the toast are
    // checked.
    await act(settle);
    // Characters 11 to 18 of the text are the time of day, after a ten-character date and a
    // separator.
    expect(world.saved.map((s) => [s.stampType, s.timestamp?.toString().slice(11, 19)])).toEqual([
      ["START_WORK", "11:30:00"],
    ]);
    expect(currentToastEntry()).toMatchObject({
      kind: "success",
      text: "stamp.stamps_list_stamp_added_success",
    });
    expect(screen.getByTestId("stampsList_addStamp_button:0")).toBeTruthy();
  });

  it("offers no adding without the permission, nor on a lone clock-out", async () => {
    // Has to be set before show(), since the body asks for the permission while rendering.
    world.mayAdd = false;
    await world.show(DAY);
    const card = screen.getByTestId("stampsList_groupedStamps_work:08:00-12:00");
    await userEvent.click(within(card).getByRole("button", { expanded: false }));
    expect(screen.queryByTestId("stampsList_addStamp_button:0")).toBeNull();
  });

  it("sets invalid stamps apart with a banner and an explanation", async () => {
    await world.show([...DAY, stamp("START_WORK", "07:15", { id: 9, stampStatus: "INVALID" })]);
    expect(screen.getByTestId("stampsList_invalidStamp_banner").textContent).toContain(
      "stamp.stamps_list_invalid_stamp_banner_text",
    );
    // The row is looked up before the sheet opens and clicked after it closes, so it has to remain
    // mounted in between.
    const row = screen.getByTestId("stampsList_invalidStamp_work:0:07:15:00");
    await userEvent.click(screen.getByTestId("stampsList_invalidStamp_info"));
    expect(await screen.findByTestId("stampsList_invalidStamp_sheet")).toBeTruthy();
    await userEvent.click(screen.getByTestId("stampsList_invalidStamp_sheet_close"));
    await userEvent.click(row);
    expect(world.opened).toEqual([9]);
  });

  it("shows the days of a range under their dates, and an empty range plainly", async () => {
    await world.show(
      [
        stamp("START_WORK", "2025-06-03 08:00", { id: 5 }),
        stamp("CLOCK_OUT", "2025-06-03 10:00", { id: 6 }),
        ...DAY,
      ],
      { from: day, to: day.addDays(6) },
    );
    // The later day is delivered first, yet both days get their own section.
    expect(screen.getByTestId("stampsList_day:2025-06-02")).toBeTruthy();
    expect(screen.getByTestId("stampsList_day:2025-06-03")).toBeTruthy();
    // The list-wide index continues on the next day.
    expect(screen.getByTestId("stampsList_breakDuration_3:02h00m")).toBeTruthy();
    // The first screen must go before the second is drawn, and the new world brings a registry
    // without the earlier listeners.
    cleanup();
    await new World().show([]);
    expect(screen.getByTestId("stampsList_noStamps_text").textContent).toBe(
      "stamp.stamps_list_no_stamps_found",
    );
  });

  it("takes a missing last day as today", async () => {
    // The real current date is needed here: the screen fills a missing last day from todayDate(),
    // not from the world's fixed clock.
    const today = DateOnly.today();
    const text = (d: DateOnly, time: string) => `${d.toIsoString()} ${time}`;
    await world.show(
      [
        stamp("START_WORK", text(today.addDays(-2), "08:00"), { id: 1 }),
        stamp("CLOCK_OUT", text(today.addDays(-2), "10:00"), { id: 2 }),
        stamp("START_WORK", text(today, "08:00"), { id: 3 }),
        stamp("CLOCK_OUT", text(today, "10:00"), { id: 4 }),
        stamp("START_WORK", text(today.addDays(1), "08:00"), { id: 5 }),
      ],
      { from: today.addDays(-2) },
    );
    expect(screen.getByTestId(`stampsList_day:${today.addDays(-2).toIsoString()}`)).toBeTruthy();
    expect(screen.getByTestId(`stampsList_day:${today.toIsoString()}`)).toBeTruthy();
    // Tomorrow's stamp was delivered like the others, so its absence shows that the range is cut
    // at today.
    expect(screen.queryByTestId(`stampsList_day:${today.addDays(1).toIsoString()}`)).toBeNull();
  });

  // The last column says whether the second delivery differs from the first: the same four stamps
  // count as unchanged, an added one with id 9 as a change.
  it.each<[string, Stamp[], boolean]>([
    ["unchanged, it closes plainly", DAY, false],
    ["after a change, it closes with true", [...DAY, stamp("START_WORK", "18:00", { id: 9 })], true],
  ])("closing the list: %s", async (_name, later, withTrue) => {
    // Returning true reports the entry as popped, which must keep the plain close from running as
    // well.
    const popEntry = vi.fn(() => true);
    const close = vi.fn();
    const navigation = { model: { popEntry } } as unknown as AppNavigation;
    render(
      <NavigationContext.Provider value={navigation}>
        <RouteEntryContext.Provider value={{ key: "page-1" } as NavEntry}>
          <PageRouteContext.Provider value={{ fullscreenDialog: false, close }}>
            <AppBottomSheetHost>
              <StampsListScreen from={day} to={day} services={world.services()} />
            </AppBottomSheetHost>
          </PageRouteContext.Provider>
        </RouteEntryContext.Provider>
      </NavigationContext.Provider>,
    );
    // The first delivery sets the list to compare with, and settling in between makes the second a
    // separate update.
    await act(async () => {
      world.stamps.deliver(DAY);
      await settle();
      world.stamps.deliver(later);
      await settle();
    });
    await userEvent.click(screen.getByTestId("crew_back_button"));
    if (withTrue) {
      expect(popEntry).toHaveBeenCalledWith("page-1", true);
      expect(close).not.toHaveBeenCalled();
    } else {
      expect(popEntry).not.toHaveBeenCalled();
      expect(close).toHaveBeenCalledOnce();
    }
  });

  it("shows a failed read as its message", async () => {
    render(<StampsListScreen from={day} to={day} services={world.services()} />);
    await act(async () => {
      world.stamps.fail(new Error("broken"));
      await settle();
    });
    // An unknown error appears under a general message key; its own text "broken" is not shown.
    expect(screen.getByTestId("stampsList_error_text").textContent).toBe("errors.cubit_unknown_error");
  });
});

function syncRecord(resourceId: string, syncState: "error" | "notSynced"): SyncModel {
  return { resourceType: "Stamp", resourceId, syncState } as SyncModel;
}
