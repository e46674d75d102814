// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { InMemoryConnectivity } from "../../../platform/connectivity";
import { AppBottomSheetHost } from "../../../ui/kit";
import { initStampTestTranslations } from "../stampForm/stampFormTestSupport";
import { LocationAccuracyBlock, LocationInfoSheet, StampLocationView } from "./LocationViews";
import { tileSettingsFrom } from "./tileSettings";

/**
 * Renders inside AppBottomSheetHost because the view calls useAppBottomSheet. The port says
 * "none", so the offline placeholder appears and Leaflet is not needed.
 */
function view(accuracy: number | null, extra: { failed?: boolean; usedLastKnownPosition?: boolean } = {}) {
  render(
    <AppBottomSheetHost>
      <StampLocationView
        accuracy={accuracy}
        latitude={52.5}
        longitude={13.4}
        usedLastKnownPosition={extra.usedLastKnownPosition ?? false}
        failed={extra.failed ?? false}
        retry={() => {}}
        connectivity={new InMemoryConnectivity("none")}
      />
    </AppBottomSheetHost>,
  );
}

describe("the location views", () => {
  beforeAll(initStampTestTranslations);
  afterEach(cleanup);

  // The rows pin the edge of the 100 m limit. The status is accurate only below 100, while the
  // hint needs more than 100, so exactly 100 gives an inaccurate status without a hint and 100.5
  // gives both.
  it.each([
    [50, "accurate", false],
    [100, "inaccurate", false],
    [100.5, "inaccurate", true],
    [0, "accurate", false],
  ])("accuracy %d: status %s, accuracy hint %s", (accuracy, status, hint) => {
    view(accuracy);
    expect(screen.getByTestId("upsertStamp_location_statusIcon").dataset.status).toBe(status);
    // The query gives null for a missing hint, so the comparison yields the boolean of the row.
    expect(screen.queryByTestId("upsertStamp_location_improveAccuracy") !== null).toBe(hint);
    expect(screen.queryByTestId("upsertStamp_location_lastKnownPosition")).toBeNull();
  });

  it("shows the last-known hint, and an empty box instead of the map after a failure", () => {
    view(20, { usedLastKnownPosition: true });
    expect(screen.getByTestId("upsertStamp_location_lastKnownPosition")).toBeTruthy();
    // Without this the first view would stay in the document, and getByTestId throws when an id
    // matches twice.
    cleanup();
    view(null, { failed: true });
    expect(screen.getByTestId("upsertStamp_location_statusIcon").dataset.status).toBe("failed");
    expect(screen.getByTestId("upsertStamp_location_retrievalFailed").childElementCount).toBe(0);
    // The port is offline here too, so a missing placeholder proves that a failure skips
    // LocationMap altogether.
    expect(screen.queryByTestId("mapOfflinePlaceholder")).toBeNull();
  });

  // Uses the awaiting query because the placeholder may follow a waiting state, shown until the
  // connection is known.
  it("puts the offline placeholder in the map's place without a connection", async () => {
    view(20);
    expect((await screen.findByTestId("mapOfflinePlaceholder")).textContent).toContain("stamp.map_offline");
  });

  // The same 150.7 reads 150 in the block, which uses Math.trunc, and 151 in the sheet, which uses
  // toFixed(0).
  it("cuts the accuracy to whole metres in the block and rounds it in the info sheet", () => {
    render(<LocationAccuracyBlock accuracy={150.7} />);
    expect(screen.getByTestId("locationAccuracyBlock_value").textContent).toBe("150 stamp.meters");
    render(<LocationInfoSheet accuracy={150.7} failed={false} />);
    expect(screen.getByTestId("upsertStamp_location_info_accuracy").textContent).toContain("151 m");
  });

  // A null accuracy leaves out the whole entry instead of showing 0 m.
  it("shows only the status in the info sheet without an accuracy", () => {
    render(<LocationInfoSheet accuracy={null} failed />);
    expect(screen.getByTestId("upsertStamp_location_info_status").textContent).toContain(
      "stamp.location_failure",
    );
    expect(screen.queryByTestId("upsertStamp_location_info_accuracy")).toBeNull();
  });
});

describe("the tile setting", () => {
  // An https template or a path with a single leading slash is kept. Plain http, another scheme
  // and a leading double slash, which names a foreign host, give the default, even though all
  // three placeholders are present in those rows.
  it.each([
    [{}, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"],
    [
      { VITE_MAP_TILE_URL: "https://tiles.example.com/{z}/{x}/{y}.png" },
      "https://tiles.example.com/{z}/{x}/{y}.png",
    ],
    [{ VITE_MAP_TILE_URL: "/tiles/{z}/{x}/{y}.png" }, "/tiles/{z}/{x}/{y}.png"],
    [
      { VITE_MAP_TILE_URL: "http://insecure.example.com/{z}/{x}/{y}.png" },
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    ],
    [
      { VITE_MAP_TILE_URL: "javascript:alert(1)//{z}{x}{y}" },
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    ],
    [
      { VITE_MAP_TILE_URL: "//evil.example.com/{z}/{x}/{y}.png" },
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    ],
  ])("%j gives %s", (env, url) => {
    expect(tileSettingsFrom(env).url).toBe(url);
  });
});
