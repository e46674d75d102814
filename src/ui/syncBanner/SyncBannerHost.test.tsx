// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualClock } from "../../platform/clockVirtual";
import { resourceRoute } from "../../shell/router/resourceRoutes";
import type { DiscardOutcome } from "../../sync/syncQueue";
import { currentToastEntry, removeToast } from "../toast/toastStore";
import type { SyncBannerState } from "./bannerState";
import { DISCARD_MIN_MS } from "./queuedWriteHolder";
import { OPEN_RESOURCE_DELAY_MS, SyncBannerHost } from "./SyncBannerHost";
import type { SyncBannerServices } from "./syncBannerServices";
import {
  BannerTestFrame,
  FakeBannerHolder,
  initBannerTranslations,
  type LoggedEvent,
  patchTransformForSheets,
  recordAnalytics,
} from "./syncBannerTestSupport";

/**
 * What a test drives and inspects: states go in through `holder`, time moves through `clock`, and
 * the calls and logged events are read back from the rest.
 */
interface Harness {
  holder: FakeBannerHolder;
  clock: VirtualClock;
  discard: ReturnType<typeof vi.fn<(type: string, id: string, action?: string) => Promise<DiscardOutcome>>>;
  pushRoute: ReturnType<typeof vi.fn<(path: string) => Promise<unknown>>>;
  events: LoggedEvent[];
}

/**
 * Replaced before each test and read by mount(), so mount() has to run inside a test, not while
 * the suite is being declared.
 */
let analytics: ReturnType<typeof recordAnalytics>;

/**
 * Renders the host with a fake holder and a virtual clock. resourceRoute is the router's own
 * function, so paths such as /stamps/42 expected below come from the app's mapping.
 */
function mount(): Harness {
  const holder = new FakeBannerHolder();
  const clock = new VirtualClock();
  // Undoing succeeds at once by default; a test that needs another outcome overrides a single call
  // with mockResolvedValueOnce.
  const discard = vi.fn(
    async (_type: string, _id: string, _action?: string): Promise<DiscardOutcome> => "undone",
  );
  const pushRoute = vi.fn(async (_path: string): Promise<unknown> => undefined);
  const services: SyncBannerServices = {
    sync: {
      sync: async () => {},
      retry: async () => "synced",
      discard,
      events: { subscribe: () => () => {} },
    },
    clock,
    pushRoute,
    resourceRoute,
  };
  render(
    <BannerTestFrame services={services}>
      <SyncBannerHost holder={holder} />
    </BannerTestFrame>,
  );
  // The events are handed out before the test emits any state, so the assertions rely on the
  // recorder appending to this same array.
  return { holder, clock, discard, pushRoute, events: analytics.events };
}

/**
 * act() flushes the store update and the effects it causes, so a test can query the page right
 * after this returns.
 */
function emit(h: Harness, state: SyncBannerState) {
  act(() => h.holder.emit(state));
}

/**
 * A function, so each use looks the banner up afresh. The pattern is needed because the test id
 * ends in the state's kind, and getByTestId throws unless exactly one element matches.
 */
const banner = () => screen.getByTestId(/^sync_banner_/);
const tapBanner = () => fireEvent.click(banner());

// Needed once for the whole file: the sheets and the translated texts are used by nearly every
// test here.
beforeAll(async () => {
  patchTransformForSheets();
  await initBannerTranslations();
});
beforeEach(() => {
  analytics = recordAnalytics();
});
afterEach(() => {
  analytics.stop();
  // The current toast is kept outside the rendered tree, so cleanup() alone would leave it for the
  // next test, where an expectation of no toast would fail.
  const toast = currentToastEntry();
  if (toast) act(() => void removeToast(toast.id));
  cleanup();
});

describe("the sync banner host", () => {
  it("shows nothing without a banner, and the banner of each state it is given", () => {
    const h = mount();
    expect(screen.queryByTestId(/^sync_banner_/)).toBeNull();
    emit(h, { kind: "offline" });
    // One string checks both texts and the space that the strip puts between them.
    expect(banner().textContent).toContain("bottom_banner_offline_text bottom_banner_offline_underline_text");
    emit(h, { kind: "unsyncedData", resourceType: "Stamp", resourceId: "4", action: "create" });
    expect(screen.getByTestId("sync_banner_unsyncedData").textContent).toContain(
      "bottom_banner_unsynced_data_error_text",
    );
    emit(h, { kind: "noBanner" });
    expect(screen.queryByTestId(/^sync_banner_/)).toBeNull();
  });

  it("sends each state's shown event once, when it is emitted", () => {
    const h = mount();
    emit(h, { kind: "offline" });
    emit(h, { kind: "syncProcessingError", requestId: "r-2" });
    emit(h, { kind: "syncRequestError", resourceType: "Stamp", resourceId: "4", action: "patch" });
    // Three states but two events, because the offline state has none. Comparing the whole list
    // also catches an event that is sent twice.
    expect(h.events).toEqual([{ name: "sync_processing_error_shown" }, { name: "sync_request_error_shown" }]);
  });

  it("cannot tap the server-not-reachable banner, which sends only its shown event", () => {
    const h = mount();
    emit(h, { kind: "serverNotReachable" });
    // Without a tap action the strip is drawn as a div, so the click below finds no handler and
    // neither a sheet nor a tapped event follows.
    expect(banner().tagName).toBe("DIV");
    tapBanner();
    expect(screen.queryByTestId("banner_modal_sheet")).toBeNull();
    expect(h.events).toEqual([{ name: "sync_crew_server_not_available_shown" }]);
  });

  it("opens a modal without a request id with the word null, after its tap event", async () => {
    const h = mount();
    // The missing id takes two forms: the event carries the text no_request_id, while the modal's
    // body shows the word null.
    emit(h, { kind: "syncProcessingError", requestId: null });
    tapBanner();
    expect(h.events.at(-1)).toEqual({
      name: "sync_processing_error_tapped",
      parameters: { requestId: "no_request_id" },
    });
    const modal = await screen.findByTestId("banner_info_modal");
    expect(modal.textContent).toContain("sync processing body null");
    fireEvent.click(screen.getByTestId("banner_info_modal_cta"));
    await waitFor(() => expect(screen.queryByTestId("banner_info_modal")).toBeNull());
    // Closing this modal leaves the banner alone.
    expect(h.holder.dismissed).toBe(0);
    // This modal does not set `dismisses`, so its button closes the sheet without calling the
    // holder.
    expect(screen.getByTestId("sync_banner_syncProcessingError")).toBeTruthy();
  });

  // The two states whose modal does set `dismisses`, in contrast to the processing error above.
  it.each<SyncBannerState>([{ kind: "newsRejected", requestId: "r-7" }, { kind: "shiftOfferReplyRejected" }])(
    "dismisses the banner at once from the %o modal",
    async (state) => {
      const h = mount();
      emit(h, state);
      tapBanner();
      fireEvent.click(await screen.findByTestId("banner_info_modal_cta"));
      // Checked without waiting: the button calls dismiss() before close(), so the banner does not
      // depend on the sheet's closing animation.
      expect(h.holder.dismissed).toBe(1);
      expect(screen.queryByTestId(/^sync_banner_/)).toBeNull();
    },
  );

  // Indexes 0 and 1 have kinds of their own, while 2 and 5 are both expected to come out as info.
  it.each([
    [0, "success"],
    [1, "error"],
    [2, "info"],
    [5, "info"],
  ] as const)(
    "shows a requested toast of kind index %s as %s, with its texts, and sends no event",
    (index, kind) => {
      const h = mount();
      emit(h, { kind: "toastRequested", textKey: "absences", titleKey: "stamps", toastKind: index });
      // The state carries translation keys, so the toast must show the translated "Absences" and
      // not the key "absences".
      expect(currentToastEntry()).toMatchObject({ text: "Absences", title: "Stamps", kind });
      expect(screen.queryByTestId(/^sync_banner_/)).toBeNull();
      expect(h.events).toEqual([]);
    },
  );

  it("shows a requested toast without a title", () => {
    const h = mount();
    emit(h, { kind: "toastRequested", textKey: "absences", titleKey: null, toastKind: 1 });
    // A null title key makes the host pass empty options, which leaves the title undefined instead
    // of translating null.
    expect(currentToastEntry()?.title).toBeUndefined();
  });
});

describe("the sync request error modal", () => {
  // Has no `kind`, so that it can be spread into a syncRequestError state. The action "create" is
  // what the delete test expects to reach discard.
  const stampWrite = { resourceType: "Stamp", resourceId: "42", action: "create" };

  // The last column tells whether a delete button is expected: the modal draws one for a stamp but
  // not for an absence.
  it.each([
    ["Stamp", "open Stamps", true],
    ["Absence", "open Absences", false],
  ])("offers a %s the way to its screen%s", async (resourceType, label, canDelete) => {
    const h = mount();
    emit(h, { kind: "syncRequestError", resourceType, resourceId: "42", action: "patch" });
    tapBanner();
    expect(h.events.at(-1)).toEqual({
      name: "sync_request_error_tapped",
      parameters: { resourceId: "42", resourceType },
    });
    expect((await screen.findByTestId("sync_request_error_modal_open")).textContent).toBe(label);
    expect(screen.queryByTestId("sync_request_error_modal_delete") !== null).toBe(canDelete);
  });

  it("has no buttons for other kinds", async () => {
    const h = mount();
    emit(h, { kind: "syncRequestError", resourceType: "News", resourceId: "3", action: "patch" });
    tapBanner();
    const modal = await screen.findByTestId("sync_request_error_modal");
    // News has no label in this modal and is not a shift offer reply either, so the buttons slot
    // stays empty.
    expect(modal.querySelectorAll("button")).toHaveLength(0);
  });

  it("opens the stamp's screen 180 ms after the modal has closed", async () => {
    const h = mount();
    emit(h, { kind: "syncRequestError", ...stampWrite });
    tapBanner();
    fireEvent.click(await screen.findByTestId("sync_request_error_modal_open"));
    // The host starts its delay only after the sheet's promise has resolved, so the test waits for
    // the timer to appear. Advancing the clock earlier would pass before there was anything to
    // fire.
    await waitFor(() => expect(h.clock.pendingTimers).toBe(1));
    expect(h.pushRoute).not.toHaveBeenCalled();
    // The clock is virtual, so the delay ends only through this call; until then the route must
    // not have been pushed.
    act(() => h.clock.advanceBy(OPEN_RESOURCE_DELAY_MS));
    await waitFor(() => expect(h.pushRoute).toHaveBeenCalledWith("/stamps/42"));
  });

  it("deletes with the record's own action and keeps showing progress for 1.5 seconds", async () => {
    const h = mount();
    emit(h, { kind: "syncRequestError", ...stampWrite });
    tapBanner();
    fireEvent.click(await screen.findByTestId("sync_request_error_modal_delete"));
    expect(h.discard).toHaveBeenCalledWith("Stamp", "42", "create");
    // Lets the already resolved discard promise settle, which shows that the button stays busy
    // because of the pause and not because of the work.
    await act(async () => {});
    expect(screen.getByTestId("sync_request_error_modal_delete").getAttribute("aria-busy")).toBe("true");
    // One millisecond short of the minimum the button must still be busy; the single millisecond
    // added below completes it and lets the sheet close.
    act(() => h.clock.advanceBy(DISCARD_MIN_MS - 1));
    await act(async () => {});
    expect(screen.getByTestId("sync_request_error_modal_delete").getAttribute("aria-busy")).toBe("true");
    act(() => h.clock.advanceBy(1));
    await waitFor(() => expect(screen.queryByTestId("sync_request_error_modal")).toBeNull());
    // A successful undo is silent; a toast appears only for a failure, as in the next test.
    expect(currentToastEntry()).toBeNull();
  });

  it("says so when the write could not be undone", async () => {
    const h = mount();
    // Applies to the next call only, so the default "undone" is back afterwards.
    h.discard.mockResolvedValueOnce("inFlight");
    emit(h, { kind: "syncRequestError", ...stampWrite });
    tapBanner();
    fireEvent.click(await screen.findByTestId("sync_request_error_modal_delete"));
    await act(async () => {});
    // The toast follows the whole pause, since the modal awaits discardWithPause before it looks
    // at the outcome.
    act(() => h.clock.advanceBy(DISCARD_MIN_MS));
    await waitFor(() => expect(currentToastEntry()).toMatchObject({ kind: "error" }));
    expect(currentToastEntry()?.text).toBe("sync_undo_in_flight_message");
  });
});

describe("the unsynced data modal", () => {
  it("sends its tap event and opens the stamp's screen at once, closing when it returns", async () => {
    const h = mount();
    // Holds the resolver of the pushed route, so the test decides when the user comes back from
    // that screen.
    let back: (value: unknown) => void = () => {};
    h.pushRoute.mockImplementationOnce(() => new Promise((resolve) => (back = resolve)));
    emit(h, { kind: "unsyncedData", resourceType: "Stamp", resourceId: "8", action: "replace" });
    tapBanner();
    expect(h.events.at(-1)).toEqual({
      name: "sync_unsynced_data_tapped",
      parameters: { resourceId: "8", resourceType: "Stamp", action: "replace" },
    });
    const open = await screen.findByTestId("unsynced_data_modal_open");
    expect(open.textContent).toBe("show Stamp");
    fireEvent.click(open);
    expect(h.pushRoute).toHaveBeenCalledWith("/stamps/8");
    await act(async () => {});
    // The route is still open here, and the modal waits for it before closing. This is the reverse
    // of the request error modal, which closes first and navigates afterwards.
    expect(screen.getByTestId("unsynced_data_modal")).toBeTruthy();
    await act(async () => back(undefined));
    await waitFor(() => expect(screen.queryByTestId("unsynced_data_modal")).toBeNull());
  });

  it("offers an absence only its screen", async () => {
    const h = mount();
    emit(h, { kind: "unsyncedData", resourceType: "Absence", resourceId: "8", action: "create" });
    tapBanner();
    expect((await screen.findByTestId("unsynced_data_modal_open")).textContent).toBe("show Absence");
    // As in the request error modal, deleting is offered for stamps only.
    expect(screen.queryByTestId("unsynced_data_modal_delete")).toBeNull();
  });

  it("ignores input while it deletes with the queued record's action", async () => {
    const h = mount();
    emit(h, { kind: "unsyncedData", resourceType: "Stamp", resourceId: "8", action: "patch" });
    tapBanner();
    fireEvent.click(await screen.findByTestId("unsynced_data_modal_delete"));
    // The action must be the record's own "patch"; a fixed value such as "create" would pass the
    // earlier delete test but fail here.
    expect(h.discard).toHaveBeenCalledWith("Stamp", "8", "patch");
    await act(async () => {});
    expect(screen.getByTestId("unsynced_data_modal").getAttribute("aria-busy")).toBe("true");
    // While the delete runs the open button is given no press handler, so this click must not push
    // a route.
    fireEvent.click(screen.getByTestId("unsynced_data_modal_open"));
    expect(h.pushRoute).not.toHaveBeenCalled();
    // Ends the minimum pause, after which the successful undo closes the sheet.
    act(() => h.clock.advanceBy(DISCARD_MIN_MS));
    await waitFor(() => expect(screen.queryByTestId("unsynced_data_modal")).toBeNull());
  });
});
