/*
 * Checks the mapping from banner state to texts, colour, analytics events and modal. It calls the
 * two pure functions with literal states, so no rendering or sync engine is involved. One table
 * covers the states with a banner, a second the states without, and the remaining cases look at
 * tap parameters and modal arguments.
 */
import { describe, expect, it } from "vitest";
import { BANNER_BLUE, BANNER_ORANGE, BANNER_SERVER_COLOR, bannerContent, shownEvent } from "./bannerContent";
import type { SyncBannerState } from "./bannerState";

/**
 * The fields that both queued-write states carry, spread into the states and into the expected
 * modals.
 */
const write = { resourceType: "Stamp", resourceId: "42", action: "patch" };

// Columns of the first table: state, main text key, underline key, colour, shown event, tapped
// event. Null means there is none.
describe("banner content", () => {
  // biome-ignore format: one row per banner state reads as a table
  it.each<[SyncBannerState, string, string | null, string, string | null, string | null]>([
    [{ kind: "offline" }, "bottom_banner_offline_text", "bottom_banner_offline_underline_text", BANNER_ORANGE, null, null],
    [{ kind: "serverNotReachable" }, "bottom_banner_server_not_reachable_text", null, BANNER_SERVER_COLOR, "sync_crew_server_not_available_shown", null],
    [{ kind: "readProcessingError", requestId: "r-1" }, "bottom_banner_read_processing_error_text", "bottom_banner_read_processing_error_underline_text", BANNER_ORANGE, "sync_read_processing_error_shown", "sync_read_processing_error_tapped"],
    [{ kind: "readRequestError", requestId: "r-1" }, "bottom_banner_read_request_error_text", "bottom_banner_read_request_error_underline_text", BANNER_ORANGE, "sync_read_request_error_shown", "sync_read_request_error_tapped"],
    [{ kind: "syncProcessingError", requestId: "r-1" }, "bottom_banner_sync_processing_error_text", "bottom_banner_sync_processing_error_underline_text", BANNER_ORANGE, "sync_processing_error_shown", "sync_processing_error_tapped"],
    [{ kind: "syncRequestError", ...write }, "bottom_banner_sync_request_error_text", "bottom_banner_sync_request_error_underline_text", BANNER_ORANGE, "sync_request_error_shown", "sync_request_error_tapped"],
    [{ kind: "unsyncedData", ...write }, "bottom_banner_unsynced_data_error_text", "bottom_banner_unsynced_data_error_underline_text", BANNER_BLUE, "sync_unsynced_data_shown", "sync_unsynced_data_tapped"],
    [{ kind: "newsRejected", requestId: null }, "bottom_banner_news_patch_or_delete_rejected_by_server_text", "bottom_banner_news_patch_or_delete_rejected_by_server_underline_text", BANNER_ORANGE, null, null],
    [{ kind: "shiftOfferReplyRejected" }, "bottom_banner_shift_offer_reply_rejected_by_server_text", "bottom_banner_shift_offer_reply_rejected_by_server_underline_text", BANNER_ORANGE, null, null],
  ])("%o shows %s", (state, main, underline, color, shown, tapped) => {
    // The content and the shown event come from separate functions, so each row checks that the
    // two agree on the same state.
    const content = bannerContent(state);
    expect(content).toMatchObject({ mainKey: main, underlineKey: underline, color });
    expect(shownEvent(state)).toBe(shown);
    // Falls back to null both when the banner has no tap and when its tap has no event, so the
    // table's last column does not tell these apart. The server-not-reachable test below covers
    // the missing tap.
    expect(content?.tap?.event?.name ?? null).toBe(tapped);
  });

  // A requested toast belongs here as well, since it yields neither banner content nor a shown
  // event.
  it.each<SyncBannerState>([
    { kind: "noBanner" },
    { kind: "toastRequested", textKey: "a", titleKey: null, toastKind: 2 },
  ])("%o shows no banner and sends no event", (state) => {
    expect(bannerContent(state)).toBeNull();
    expect(shownEvent(state)).toBeNull();
  });

  it("cannot tap the server-not-reachable banner", () => {
    expect(bannerContent({ kind: "serverNotReachable" })?.tap).toBeNull();
  });

  // A missing id turns into two different words: null becomes "no_request_id" in the event but
  // "null" in the modal body. A present id such as "r-9" is passed unchanged to both.
  it.each<[string | null, string, string]>([
    ["r-9", "r-9", "r-9"],
    [null, "no_request_id", "null"],
  ])("passes the request id %s as %s to the tap event and as %s to the modal body", (id, param, arg) => {
    // These three kinds share the request id handling and leave the banner in place when their
    // modal closes.
    for (const kind of ["readProcessingError", "readRequestError", "syncProcessingError"] as const) {
      const tap = bannerContent({ kind, requestId: id })?.tap;
      expect(tap?.event?.parameters).toEqual({ requestId: param });
      expect(tap?.modal).toMatchObject({ kind: "info", bodyArgs: { requestId: arg }, dismisses: false });
    }
    // Kept out of the loop because this state sends no tap event and its modal does dismiss the
    // banner.
    expect(bannerContent({ kind: "newsRejected", requestId: id })?.tap?.modal).toMatchObject({
      bodyArgs: { requestId: arg },
      dismisses: true,
    });
  });

  // toEqual compares the whole tap, so an additional parameter would fail the test. That matters
  // because the two events differ.
  it("names the queued write in the tap events and hands it to the modal", () => {
    expect(bannerContent({ kind: "syncRequestError", ...write })?.tap).toEqual({
      event: { name: "sync_request_error_tapped", parameters: { resourceId: "42", resourceType: "Stamp" } },
      modal: { kind: "syncRequestError", ...write },
    });
    // Unlike the request error, this event also carries the action.
    expect(bannerContent({ kind: "unsyncedData", ...write })?.tap).toEqual({
      event: {
        name: "sync_unsynced_data_tapped",
        parameters: { resourceId: "42", resourceType: "Stamp", action: "patch" },
      },
      modal: { kind: "unsyncedData", ...write },
    });
  });
});
