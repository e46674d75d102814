// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../core/dateTime";
import { InMemoryConnectivity } from "../../../../platform/connectivity";
import { currentToastEntry } from "../../../../ui/toast";
import { type NewStampValues, newStampValues } from "../../newStampValues";
import { initStampTestTranslations } from "../../stampForm/stampFormTestSupport";
import type { StampLocation } from "../locationText";
import { inaccurateLocationSheetFor } from "./InaccurateLocationSheet";

/**
 * The accuracy of 250 m is over the 100 m limit, so the sheet treats this position as inaccurate.
 */
const COARSE: StampLocation = { latitude: 52.5, longitude: 13.4, accuracy: 250 };
/**
 * Date.UTC counts months from zero, so 5 is June. A fixed instant keeps the draft the same on
 * every run.
 */
const NOW = DateTime.fromMilliseconds(Date.UTC(2026, 5, 1, 13, 0));
const DRAFT = newStampValues({ crewId: 7, userId: 3, stampType: "START_BREAK", timestamp: NOW }, () => NOW);

/**
 * Renders the bound sheet with the given permission answer and returns the onSave spy. The port
 * reports no connection, so the real map is not needed here.
 */
function show(canCreate: (stamp: NewStampValues) => boolean | Promise<boolean>) {
  const onSave = vi.fn();
  const Sheet = inaccurateLocationSheetFor({
    capture: async () => ({ position: null, hasError: false, errorKey: null, usedLastKnownPosition: false }),
    logEvent: () => {},
    canCreate,
    connectivity: new InMemoryConnectivity("none"),
  });
  render(<Sheet location={COARSE} stamp={DRAFT} onSave={onSave} />);
  return onSave;
}

describe("the bound inaccurate-location sheet", () => {
  beforeAll(initStampTestTranslations);
  afterEach(cleanup);

  // The sheet starts with canCreate false, so the test first waits for the block to go. The
  // permission is asked with the position as text, where 52.5 becomes "+52.5" once its trailing
  // zeros are cut, while onSave gets the location object with its accuracy.
  it("asks the create permission for the stamp it would make, with the shown position", async () => {
    const canCreate = vi.fn(async () => true);
    const onSave = show(canCreate);
    await waitFor(() => expect(screen.queryByTestId("no-permission")).toBeNull());
    expect(canCreate).toHaveBeenCalledWith({ ...DRAFT, location: "+52.5+13.4/" });
    await userEvent.setup().click(screen.getByTestId("inaccurateLocationSheet_save"));
    expect(onSave).toHaveBeenCalledWith(COARSE);
  });

  // A refusal and a rejected promise must end alike: the rejection handler sets canCreate to
  // false, so a failed check never enables saving.
  it.each([
    ["refused", async () => false],
    ["unanswerable", async () => Promise.reject(new Error("rules unreadable"))],
  ])("keeps save off when the create permission is %s, and a tap says why", async (_name, canCreate) => {
    const onSave = show(canCreate);
    const blocked = await screen.findByTestId("no-permission");
    await userEvent.setup().click(blocked);
    // The expected toast text is the message key that the sheet hands to PermissionBlocked.
    expect(currentToastEntry()?.text).toBe("errors.createStampNoPermission");
    expect(onSave).not.toHaveBeenCalled();
  });
});
