// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makeRecord } from "../../../api/resources/codec";
import { type Shift, shiftCodec } from "../../../api/resources/shift";
import { DateTime, MICROS_PER_HOUR } from "../../../core/dateTime";
import { setReportingTestMode } from "../../../core/reporting";
import { InMemoryConnectivity } from "../../../platform/connectivity";
import { initTranslations } from "../../../ui/i18n";
import type { ShiftCalendarEvent } from "../shiftDetailsCubit";
import { type ShiftServices, ShiftServicesProvider } from "../shiftServices";
import { ShiftDetailsScreen } from "./ShiftDetailsScreen";

/**
 * Noon on a fixed day. Shift times and offer ends are set relative to it, so the remaining times
 * come out exact.
 */
const NOW = DateTime.local(2026, 3, 10, 12);

function services(shift: Shift, connectivity = new InMemoryConnectivity("wifi")) {
  const pending: { resolve: () => void }[] = [];
  const value: ShiftServices = {
    // Any other id gives null, so a test passes only if the screen asks for the id from its route.
    loadShift: async (id) => (id === shift.id ? shift : null),
    loadWorkplace: async () => null,
    findOwnReply: async () => null,
    // The promise stays open until a test calls `resolve`, which holds the screen in its applying
    // state long enough to inspect it. Each call adds one entry, so the length also counts the
    // writes.
    createShiftOfferReply: () => new Promise<void>((resolve) => pending.push({ resolve })),
    deleteShiftOfferReply: async () => {},
    getUserId: () => 5,
    getCrewId: () => 7,
    now: () => NOW,
    // The live watch is there to complete the `ShiftServices` type and delivers nothing.
    watchUpcomingShifts: () => {},
    stopWatching: () => {},
    logEvent: async () => {},
    connectivity,
    listOwnTeams: async () => [],
    findCurrentMember: async () => null,
  };
  return { value, pending };
}

/**
 * An unanswered offer starting in 48 hours, where only the end of the application period varies.
 * The break is in microseconds: 90 times 60 times 1,000,000 is 90 minutes. The empty note is there
 * to bring up the "no note" text.
 */
const offer = (validUntil: DateTime | null) =>
  makeRecord(shiftCodec, {
    id: 9,
    shiftOffer: true,
    from: NOW.add(48 * MICROS_PER_HOUR),
    to: NOW.add(56 * MICROS_PER_HOUR),
    breakDuration: 90 * 60 * 1_000_000,
    notes: "",
    shiftOfferValidUntil: validUntil,
  });

async function show(
  shift: Shift,
  event: ShiftCalendarEvent | null = null,
  connectivity?: InMemoryConnectivity,
) {
  // An undefined `connectivity` falls back to the default, a wifi connection.
  const s = services(shift, connectivity);
  render(
    <ShiftServicesProvider services={s.value}>
      <ShiftDetailsScreen idText="9" event={event} />
    </ShiftServicesProvider>,
  );
  // The loading page carries a different test id, so waiting for this one means the checks that
  // follow run on the loaded shift.
  await screen.findByTestId("ShiftDetailsScreen");
  return s;
}

// The translations are loaded from an empty object, so the screen shows the keys themselves and
// the tests compare against those.
beforeAll(() =>
  initTranslations({ readAsset: async () => "{}", preferences: { get: () => null, set: () => {} } }),
);
beforeEach(() => setReportingTestMode(true));
afterEach(cleanup);

describe("ShiftDetailsScreen", () => {
  // The accepted reply in the event and the missing connection would each show something on an
  // offer. Setting both proves that it is the plain shift that hides them, not a lack of data.
  it("shows a plain shift without banner, status, notice or answers, even with a reply in the event", async () => {
    const plain = makeRecord(shiftCodec, {
      id: 9,
      shiftOffer: false,
      from: NOW,
      to: NOW.add(MICROS_PER_HOUR),
    });
    await show(
      plain,
      {
        from: plain.from,
        to: plain.to,
        breakDuration: null,
        breakStart: null,
        notes: null,
        workplaceId: null,
        shiftOffer: false,
        shiftOfferValidUntil: null,
        accepted: true,
        replyId: 3,
      },
      new InMemoryConnectivity("none"),
    );
    expect(screen.getByTestId("shiftDetails_title").textContent).toBe("shift.shift_details");
    // All of these belong to offers only.
    for (const id of ["remainingTime", "replyStatus", "offlineNotice", "apply", "reject", "withdraw"]) {
      expect(screen.queryByTestId(`shiftDetails_${id}`)).toBeNull();
    }
    // The shift has no break duration, which counts as zero minutes, and no workplace, which gives
    // the replacement text.
    expect(screen.getByTestId("shiftDetails_break_value").textContent).toBe("0 min");
    expect(screen.getByTestId("shiftDetails_workplace_value").textContent).toBe("shift.no_workplace");
  });

  // Two ways to have no time left: an hour past the end gives a negative value and the expired
  // text, no end gives exactly zero and "0 second". Answers need more than zero, so both hide them
  // while the banner stays.
  it("has no answers for an expired offer or one without an end", async () => {
    await show(offer(NOW.subtract(MICROS_PER_HOUR)));
    expect(screen.getByTestId("shiftDetails_remainingTime").textContent).toContain("0hour_acronym");
    expect(screen.queryByTestId("shiftDetails_apply")).toBeNull();
    // Removes the first page before the second is shown; with both in the document the test ids
    // would match twice and the queries would throw.
    cleanup();
    await show(offer(null));
    expect(screen.getByTestId("shiftDetails_remainingTime").textContent).toContain("0 second_acronym");
    expect(screen.queryByTestId("shiftDetails_apply")).toBeNull();
  });

  it("keeps reject enabled while applying, and shows the offline notice without a connection", async () => {
    const connectivity = new InMemoryConnectivity("wifi");
    const s = await show(offer(NOW.add(3 * MICROS_PER_HOUR)), null, connectivity);
    expect(screen.getByTestId("shiftDetails_remainingTime").textContent).toContain(
      "3 hour_acronym, 0 minute_acronym",
    );
    expect(screen.getByTestId("shiftDetails_break_value").textContent).toBe("90 min");
    expect(screen.getByTestId("shiftDetails_note_value").textContent).toBe("shift.no_note");
    // The asynchronous `act` lets the click's follow-up work and state changes settle before the
    // checks; the write itself is still open.
    await act(async () => {
      fireEvent.click(screen.getByTestId("shiftDetails_apply"));
    });
    expect(s.pending).toHaveLength(1);
    // Each button follows its own loading state, so a running application locks "apply" and leaves
    // "reject" usable.
    expect((screen.getByTestId("shiftDetails_apply") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("shiftDetails_reject") as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByTestId("shiftDetails_offlineNotice")).toBeNull();
    // The connection drops while the page is open, so the notice has to react to the port and not
    // just to its value at loading.
    act(() => connectivity.set("none"));
    expect(screen.getByTestId("shiftDetails_offlineNotice").textContent).toContain(
      "shift.shift_offer_reply_offline_information",
    );
  });
});
