// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Stamp } from "../../../api/resources/stamp";
import type { TimeCategoryModel } from "../../../api/resources/timeTracking";
import { AppException, UNKNOWN_ERROR_KEY } from "../../../core/appException";
import { DateOnly } from "../../../core/dateOnly";
import { setReportingTestMode } from "../../../core/reporting";
import { RecordingHaptics } from "../../../platform/haptics";
import type { SyncState } from "../../../store/syncModel";
import { initTranslations } from "../../../ui/i18n";
import { AppBottomSheetHost } from "../../../ui/kit";
import { currentToastEntry } from "../../../ui/toast";
import {
  BreakDurationStateHolder,
  GetCurrentStampChain,
  type ListenerRegistry,
  TimeCategoriesHolder,
  type TimeTrackingMode,
} from "../../time_tracking";
import type { HomeServices, StampCapability, StampFormArgumentMap } from "../homeServices";
import { CREW_ID, category, InMemoryStamps, ManualWatcher, stamp, TestClock, testUser } from "../testSupport";
import { HomePage, HomeServicesProvider } from "./HomePage";

/**
 * Stands in for everything the home page talks to, held in memory. A tap on the page ends in
 * createStamp, which adds to stamps and queued and then has the watcher deliver, so the page reads
 * its own write back. Tests steer it by changing fields and check the lists it fills, such as
 * events, forms and patches.
 */
class World {
  /**
   * Starts in the afternoon, which makes a stamp at 08:00 past and one at 16:00 future.
   */
  readonly clock = TestClock.at("15:00");
  readonly stamps = new InMemoryStamps([]);
  readonly watcher = new ManualWatcher(this.stamps);
  /**
   * Keyed by the stamp's id as a string; an entry means the server does not have the stamp yet.
   */
  readonly queued = new Map<string, SyncState>();
  readonly queueListeners = new Set<() => void>();
  readonly haptics = new RecordingHaptics();
  readonly events: string[] = [];
  readonly forms: StampFormArgumentMap[] = [];
  readonly patches: [number, string][] = [];
  categories: TimeCategoryModel[] = [
    category(1, 1, "Site A"),
    category(2, 1, "Site B"),
    category(3, 2, "Drive"),
  ];
  /**
   * Real-time tracking is granted by default because the panel stays hidden without it.
   */
  capabilities = new Set<StampCapability>(["canPerformRealTimeTracking"]);
  /**
   * Null means that no mode was ever stored, in which case the page opens in advanced mode.
   */
  mode: TimeTrackingMode | null = null;
  /** While set, a new stamp is stored only once it settles. */
  writeGate: Promise<void> | null = null;
  /** While set, storing a new stamp fails with it. */
  writeFailure: unknown = null;
  /**
   * Stamps made on the device count down from -1, which keeps them apart from seeded stamps with
   * positive ids and lets syncAll find them.
   */
  private nextId = -1;

  private changed(): void {
    this.watcher.deliver();
  }

  /** The server took every queued stamp. */
  syncAll(): void {
    // Gives each device-made stamp a server id: -1 becomes 101 and -2 becomes 102. Stamps with a
    // positive or null id stay as they are.
    this.stamps.records = this.stamps.records.map((s) =>
      s.id !== null && s.id < 0 ? { ...s, id: -s.id + 100 } : s,
    );
    // Cleared before the listeners run, so one that reads the queue at once finds it empty.
    this.queued.clear();
    for (const listener of this.queueListeners) listener();
    this.changed();
  }

  /**
   * The functions read the World's fields when they are called, not when the services are built,
   * so a test may still change the mode, the capabilities or the write gate afterwards.
   */
  services(): HomeServices {
    // Delivers the list once, when a listener is added; later changes to categories are not
    // announced.
    const categoryRegistry: ListenerRegistry<TimeCategoryModel> = {
      addListener: (listener) => listener.onList(Promise.resolve(this.categories)),
      removeListener: () => {},
    };
    // Reads the same records as the page, so the break sheet sees the stamps the test has just
    // made. A missing filter lets every record through.
    const chain = new GetCurrentStampChain(
      { fetchAll: async (_c, filter) => this.stamps.records.filter((r) => filter?.evaluate(r) ?? true) },
      testUser,
    );
    return {
      panelSources: {
        stampWatcher: this.watcher,
        stamps: this.stamps,
        timeCategories: {
          fetchAll: async (_c, filter) => this.categories.filter((r) => filter?.evaluate(r) ?? true),
        },
        user: testUser,
        tracer: null,
      },
      modeStore: {
        readMode: async () => this.mode,
        writeMode: async (mode) => {
          this.mode = mode;
        },
      },
      advanced: {
        hasCapability: (c) => this.capabilities.has(c),
        captureLocation: null,
        locationText: () => "",
        // The order matters: the gate holds the write open first, then a set failure throws before
        // anything is stored. A failed stamp therefore leaves neither a record nor a queue entry.
        createStamp: async (values) => {
          if (this.writeGate) await this.writeGate;
          if (this.writeFailure) throw this.writeFailure;
          // The 15:00 given to the helper is only a filler, as the spread is followed by the
          // timestamp the page sent. The allocation date is derived from that timestamp too.
          const created: Stamp = {
            ...stamp(values.stampType!, "15:00", { id: this.nextId--, note: values.note }),
            timestamp: values.timestamp,
            creationTimestamp: values.creationTimestamp,
            allocationDate: DateOnly.fromDateTime(values.timestamp!),
            timeCategoryOneId: values.timeCategoryOneId,
            timeCategoryTwoId: values.timeCategoryTwoId,
          };
          // The record and its queue entry are both in place before the delivery, so whoever
          // reacts to it finds the two in step.
          this.stamps.records.push(created);
          this.queued.set(String(created.id), "notSynced");
          this.changed();
          return created;
        },
        patchStamp: async () => {},
        userId: testUser.userId,
        crewId: testUser.crewId,
      },
      // Only notes the call; the stored stamp keeps its old note.
      patchStamp: async (id, payload) => {
        this.patches.push([id, payload.note]);
      },
      stampQueue: {
        // Hands out a copy, so a map already read does not change when syncAll clears the queue.
        queuedStampStates: async () => new Map(this.queued),
        subscribe: (listener) => {
          this.queueListeners.add(listener);
          return () => this.queueListeners.delete(listener);
        },
      },
      hasCapability: (c) => this.capabilities.has(c),
      newTimeCategoriesHolder: () =>
        new TimeCategoriesHolder(
          categoryRegistry,
          () => CREW_ID,
          () => true,
        ),
      // The last argument rejects, so a test that strays into it gets an error instead of invented
      // data.
      newBreakDurationHolder: (reference) =>
        new BreakDurationStateHolder(reference, chain, async () => {
          throw new Error("not in this test");
        }),
      openStampForm: async (properties) => {
        this.forms.push(properties);
      },
      // Goes into the same list as the logged events, so one assertion can cover both.
      clockOutHappened: async () => {
        this.events.push("clock_out_happened");
      },
      inaccurateLocationSheet: null,
      haptics: this.haptics,
      logEvent: (name) => {
        this.events.push(name);
      },
      clock: this.clock,
    };
  }
}

/**
 * Stamps and a stored mode that should be there from the start must be set before this call. The
 * first delivery is triggered by hand after rendering, inside act so that React applies the
 * resulting updates.
 */
function show(world: World) {
  const services = world.services();
  render(
    <AppBottomSheetHost>
      <HomeServicesProvider services={services}>
        <HomePage />
      </HomeServicesProvider>
    </AppBottomSheetHost>,
  );
  // The change watcher's first round.
  act(() => world.watcher.deliver());
}

/**
 * Waits because the panel does not appear in the first render; if it never comes, the rejection
 * fails the test.
 */
async function panel() {
  return waitFor(() => screen.getByTestId("home_timeTrackingPanel"));
}

describe("home time-tracking panel", () => {
  let world: World;
  // Only one text is translated, with a placeholder that makes the break duration visible. Other
  // texts show up as their keys, which is why assertions compare with keys such as hello.
  beforeAll(() =>
    initTranslations({
      readAsset: async (path) =>
        path.endsWith("/stamp.json") ? JSON.stringify({ working_subtitle: "Break {{duration}}" }) : "{}",
      preferences: { get: () => null, set: () => {} },
    }),
  );
  beforeEach(() => {
    setReportingTestMode(true);
    world = new World();
  });
  // Unmounts the page and takes back the reporting mode, so neither reaches the next test.
  afterEach(() => {
    cleanup();
    setReportingTestMode(null);
  });

  // The clock gives 15:00 in, 16:00 break, 16:30 continue and 17:30 out: twice 60 minutes of work
  // around 30 minutes of break.
  it("opens in advanced mode without stored settings and walks a day: in, break, continue, out", async () => {
    const user = userEvent.setup();
    show(world);
    expect((await panel()).dataset.mode).toBe("advanced");
    expect(screen.getByTestId("home_timeTracking_notWorking")).toBeTruthy();

    await user.click(screen.getByTestId("home_timeTrackingPanel_clockIn"));
    await waitFor(() => screen.getByTestId("home_timeTracking_workingTitle"));
    expect(screen.getByTestId("home_timeTracking_noBreakYet")).toBeTruthy();

    world.clock.advance(60 * 60 * 1000);
    await user.click(screen.getByTestId("home_timeTrackingPanel_break"));
    await waitFor(() => screen.getByTestId("home_timeTracking_onABreakTitle"));

    world.clock.advance(30 * 60 * 1000);
    // In advanced mode the button that ends a break has the same test id as the first clock-in.
    await user.click(screen.getByTestId("home_timeTrackingPanel_clockIn"));
    await waitFor(() => screen.getByTestId("home_timeTracking_totalBreakDuration"));
    expect(screen.getByTestId("home_timeTracking_totalBreakDuration").textContent).toContain("0h 30m");

    world.clock.advance(60 * 60 * 1000);
    await user.click(screen.getByTestId("home_timeTrackingPanel_clockOut"));
    await waitFor(() => screen.getByTestId("home_timeTracking_notWorking"));
    // Continuing is stored as a second START_WORK, not as a type of its own.
    expect(world.stamps.records.map((s) => s.stampType)).toEqual([
      "START_WORK",
      "START_BREAK",
      "START_WORK",
      "CLOCK_OUT",
    ]);
    // Checks that these events occurred, in whatever order and among others.
    expect(world.events).toEqual(
      expect.arrayContaining([
        "time_tracking_clock_in_tap",
        "time_tracking_break_tap",
        "time_tracking_clock_out_tap",
        "clock_out_happened",
      ]),
    );
    // One light impact per tap; the exact comparison would also catch a doubled one.
    expect(world.haptics.impacts).toEqual(["light", "light", "light", "light"]);
    // The break sheet opens for the clock-out and shows what can still be set.
    await waitFor(() => screen.getByTestId("breakAdjustmentModal_workingTime"));
    // 60 minutes before the break and 60 after it; the 30 minutes of break do not count.
    expect(screen.getByTestId("breakAdjustmentModal_workingTime").textContent).toBe("2h 0m");
  });

  // The services here leave out the profile and the optional flags, so the page falls back to no
  // name and no shift or absence cards, and draws the empty box instead.
  it("without feature flags, profile or permissions says hello and shows the panel over an empty box", async () => {
    show(world);
    await panel();
    expect(screen.getByTestId("home_header_title").textContent).toBe("hello");
    expect(screen.getByTestId("home_emptyBox")).toBeTruthy();
    // Outside the signed-in area no capability holds: no time account, shift or absences card.
    expect(screen.queryByTestId("home_timeAccount")).toBeNull();
    expect(screen.queryByTestId("home_nextShift")).toBeNull();
    expect(screen.queryByTestId("home_absences")).toBeNull();
  });

  it("keeps the buttons away while a stamp is written, even when older data arrives meanwhile", async () => {
    const user = userEvent.setup();
    world.stamps.records.push(stamp("START_WORK", "08:00", { id: 5 }));
    // The promise runs its executor at once, so release is the real resolver before the page is
    // even shown.
    let release: () => void = () => {};
    world.writeGate = new Promise((resolve) => {
      release = resolve;
    });
    show(world);
    await waitFor(() => screen.getByTestId("home_timeTracking_workingTitle"));
    await user.click(screen.getByTestId("home_timeTrackingPanel_break"));
    await waitFor(() => screen.getByTestId("home_timeTrackingPanel_submitting"));

    // A delivery of the stamps as they were before the tap lands while the break is written.
    act(() => world.watcher.deliver());
    // Lets promise callbacks already queued by the delivery run first; otherwise the checks below
    // could pass before the older data had any effect.
    await act(async () => {});
    expect(screen.getByTestId("home_timeTracking_workingTitle")).toBeTruthy();
    expect(screen.getByTestId("home_timeTrackingPanel_submitting")).toBeTruthy();
    expect(screen.queryByTestId("home_timeTrackingPanel_break")).toBeNull();

    // Opens the gate: createStamp goes on to store the break and deliver it, which brings the
    // buttons back.
    await act(async () => release());
    await waitFor(() => screen.getByTestId("home_timeTracking_onABreakTitle"));
    expect(screen.queryByTestId("home_timeTrackingPanel_submitting")).toBeNull();
    expect(world.stamps.records.map((s) => s.stampType)).toEqual(["START_WORK", "START_BREAK"]);
  });

  it("marks the stamps that have not been sent, until the server has them", async () => {
    const user = userEvent.setup();
    show(world);
    await panel();
    await user.click(screen.getByTestId("home_timeTrackingPanel_clockIn"));
    await waitFor(() => screen.getByTestId("home_timeTrackingPanel_pendingStamp:0"));
    expect(screen.getByTestId("home_timeTrackingPanel_pendingStamp:0").dataset.syncState).toBe("notSynced");
    // The stamp changes its id from -1 to 101 and leaves the queue, yet stays in the records. That
    // is why the pending list vanishes while the page still shows work.
    act(() => world.syncAll());
    await waitFor(() => expect(screen.queryByTestId("home_timeTrackingPanel_pendingStamps")).toBeNull());
    expect(screen.getByTestId("home_timeTracking_workingTitle")).toBeTruthy();
  });

  it("switches to the simple mode, stores it, and opens the stamp form from there", async () => {
    const user = userEvent.setup();
    show(world);
    await panel();
    await user.click(screen.getByTestId("timetracking_switch_toCollapsed"));
    await waitFor(() => expect(screen.getByTestId("home_timeTrackingPanel").dataset.mode).toBe("simple"));
    expect(world.mode).toBe("simple");
    expect(world.events).toContain("time_tracking_toggle_mode");
    await user.click(screen.getByTestId("home_timeTrackingPanel_clockIn"));
    // Simple mode passes the intent on to the form: the type carries the StampType prefix, unlike
    // the stored stamps, and null leaves the time and categories open.
    expect(world.forms).toEqual([
      {
        stampType: "StampType.START_WORK",
        timestamp: null,
        fieldToFocus: null,
        timeCategoryOneId: null,
        timeCategoryTwoId: null,
        fromTimeCategories: false,
      },
    ]);
    // Opening the form must not write a stamp by itself.
    expect(world.stamps.records).toEqual([]);
  });

  it("in simple mode while working saves the note on the running stamp", async () => {
    const user = userEvent.setup();
    // Set before show, since the page loads the stored mode when it mounts.
    world.mode = "simple";
    world.stamps.records.push(stamp("START_WORK", "08:00", { id: 5 }));
    show(world);
    await waitFor(() => screen.getByTestId("home_timeTracking_workingTitle"));
    expect(screen.getByTestId("home_timeTrackingPanel").style.borderLeftColor).not.toBe("transparent");
    await user.click(screen.getByTestId("home_timeTrackingPanel_note"));
    await user.type(await screen.findByTestId("upsertStamp_noteModal_input"), "  on site  ");
    await user.click(screen.getByTestId("upsertStamp_noteModal_save"));
    // The note goes to the seeded stamp with id 5, and the blanks typed around it are trimmed.
    await waitFor(() => expect(world.patches).toEqual([[5, "on site"]]));
  });

  it("takes new categories for the next clock-in from the sheet, with search", async () => {
    const user = userEvent.setup();
    show(world);
    await panel();
    await user.click(screen.getByTestId("home_timeTrackingPanel_timeCategory"));
    const sheet = await screen.findByTestId("timeCategorySelector");
    await user.type(within(sheet).getByTestId("timeCategorySelector_search"), "b");
    // Of Site A and Site B only the latter contains a b, whatever its case, so it becomes row 0.
    expect(within(sheet).getAllByRole("radio")).toHaveLength(1);
    await user.click(within(sheet).getByTestId("timeCategorySelector_timeCategory0"));
    // The first step moves on to level 2 with an empty search.
    await waitFor(() =>
      expect(within(sheet).getByTestId("timeCategorySelector_search")).toHaveProperty("value", ""),
    );
    // Row 0 now belongs to level 2 and is Drive, with id 3.
    await user.click(within(sheet).getByTestId("timeCategorySelector_timeCategory0"));
    await user.click(within(sheet).getByTestId("timeCategorySelector_save"));
    await waitFor(() =>
      expect(screen.getByTestId("home_timeTrackingPanel_timeCategory").textContent).toContain(
        "Site B / Drive",
      ),
    );
    expect(world.events).toContain("time_tracking_time_categories_saved");
    await user.click(screen.getByTestId("home_timeTrackingPanel_clockIn"));
    await waitFor(() => expect(world.stamps.records).toHaveLength(1));
    // The sheet's choice has to reach the stamp itself, not just the row's label: 2 is Site B and
    // 3 is Drive.
    expect(world.stamps.records[0]).toMatchObject({ timeCategoryOneId: 2, timeCategoryTwoId: 3 });
  });

  it("shows the future stamp instead of the buttons", async () => {
    // Against a clock at 15:00 the break at 16:00 lies ahead, so the panel announces it and offers
    // no clock-in.
    world.stamps.records.push(stamp("START_WORK", "08:00"), stamp("START_BREAK", "16:00"));
    show(world);
    await waitFor(() => screen.getByTestId("home_timeTrackingPanel_futureStampTitle"));
    expect(screen.queryByTestId("home_timeTrackingPanel_clockIn")).toBeNull();
    expect(screen.getByTestId("home_timeTrackingPanel_futureStampSubtitle").textContent).toContain(
      "stamp.status_present_time_period_timestamp",
    );
  });

  // Each row gives a name for the test title, the error thrown by createStamp, and the key the
  // toast must show. An AppException keeps its own key, while a foreign error gets the general
  // one.
  it.each([
    [
      "a refused stamp",
      AppException.localException(
        "errors.createStampNoPermission",
        new Error("No permissions for CREATE on Stamp"),
        false,
      ),
      "errors.createStampNoPermission",
    ],
    // Not a missing permission: the toast must not send the user to ask for one.
    [
      "a stamp the device could not store",
      new DOMException("disk full", "QuotaExceededError"),
      UNKNOWN_ERROR_KEY,
    ],
  ])("after %s says why and offers the button again", async (_name, failure, key) => {
    const user = userEvent.setup();
    world.writeFailure = failure;
    show(world);
    await panel();
    await user.click(screen.getByTestId("home_timeTrackingPanel_clockIn"));
    await waitFor(() => expect(currentToastEntry()?.text).toBe(key));
    expect(screen.getByTestId("home_timeTrackingPanel_clockIn")).toBeTruthy();
    // The failure is thrown before the record is added, so nothing is left over from the attempt.
    expect(world.stamps.records).toHaveLength(0);
  });

  it("is hidden without the permission to stamp in real time", async () => {
    world.capabilities.clear();
    show(world);
    // Nothing appears that could be waited for, so a short real pause lets the loading finish.
    // Checking right after the render would pass even if the panel were still to come.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByTestId("home_timeTrackingPanel")).toBeNull();
  });
});
