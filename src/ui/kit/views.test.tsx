// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Emitter } from "../../core/emitter";
import type { AppFlavour } from "../../core/env";
import { InMemoryConnectivity } from "../../platform/connectivity";
import { BookingDetailsList } from "./BookingDetailsList";
import { CardTile } from "./CardTile";
import { ConnectivityProvider, ConnectivitySwitch } from "./ConnectivitySwitch";
import { EnvironmentRibbon } from "./EnvironmentRibbon";
import { ExpandableSection } from "./ExpandableSection";
import { FixedWidthDigitsText } from "./FixedWidthDigitsText";
import { KeyedHolder, useRenewKey } from "./KeyedHolder";
import { KeyedRebuild } from "./KeyedRebuild";
import { StreamView } from "./StreamView";
import { useRunningTicker } from "./setupHooks";

// Unmounts what a test rendered, so that screen queries in the next test find only that test's own
// views.
afterEach(cleanup);

/**
 * A probe for remounting: the count lives in local state, so it survives a rerender and falls back
 * to 0 only when React creates the component anew.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`count ${count}`}
    </button>
  );
}

/**
 * Calls the function from useRenewKey on a click. The test renders it inside the KeyedHolder,
 * beside the counter whose state the renewal must discard.
 */
function Renew() {
  const renew = useRenewKey();
  return (
    <button type="button" onClick={renew}>
      renew
    </button>
  );
}

/**
 * Hooks run only inside a component, so this one hosts the ticker. It renders nothing; the test
 * watches the onTick calls alone.
 */
function Ticker({ running, onTick }: { running: boolean; onTick: () => void }) {
  useRunningTicker(running, onTick);
  return null;
}

describe("ExpandableSection", () => {
  it("starts collapsed, toggles on a tap and keeps the trailing view in both states", async () => {
    const user = userEvent.setup();
    render(
      <ExpandableSection
        title="Week"
        titleKey="section_title"
        iconKey="section_icon"
        trailing={<span>8 h</span>}
      >
        <p>Details</p>
      </ExpandableSection>,
    );
    // The element is looked up once and reused below, so the later checks also need React to keep
    // this very node through every toggle.
    const toggle = screen.getByTestId("section_icon");
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(toggle.getAttribute("data-icon")).toBe("0xE098");
    // The query variant returns null for a missing element where getByText would throw. Collapsed
    // content must be absent from the document, not just invisible.
    expect(screen.queryByText("Details")).toBeNull();
    await user.click(screen.getByTestId("section_title"));
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(toggle.getAttribute("data-icon")).toBe("0xE09A");
    expect(screen.getByText("Details")).toBeTruthy();
    expect(screen.getByText("8 h")).toBeTruthy();
    // The second toggle goes through the keyboard: Enter on the focused button must collapse the
    // section just as a tap does.
    toggle.focus();
    await user.keyboard("{Enter}");
    expect(toggle.getAttribute("data-icon")).toBe("0xE098");
    expect(screen.getByText("8 h")).toBeTruthy();
    // A string name has to match the whole accessible name, so the button is announced by the
    // title alone, without the trailing text.
    expect(screen.getByRole("button", { name: "Week" })).toBe(toggle);
  });

  it("a control in the trailing view does not toggle the section", async () => {
    const user = userEvent.setup();
    const onEdit = vi.fn();
    render(
      <ExpandableSection
        title="Week"
        iconKey="icon"
        trailing={
          <button type="button" onClick={onEdit}>
            Edit
          </button>
        }
      >
        <p>Details</p>
      </ExpandableSection>,
    );
    // Both results count: the inner button's action must run and the section must stay collapsed,
    // so blocking the click altogether would not pass.
    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(onEdit).toHaveBeenCalled();
    expect(screen.getByTestId("icon").getAttribute("aria-expanded")).toBe("false");
  });
});

describe("CardTile", () => {
  it("is a button only when it has a tap action", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<CardTile testId="tile" caption="Start" main="08:00" onTap={onTap} />);
    await user.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
    // Updates the same mounted tile, now without action and caption. The exact text comparison
    // also shows that nothing of the caption is left behind.
    rerender(<CardTile testId="tile" main="08:00" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("tile").textContent).toBe("08:00");
  });
});

describe("ConnectivitySwitch", () => {
  // Each state gets its own text, so finding that text tells which of the three views was chosen.
  const views = { online: <p>map</p>, offline: <p>offline</p>, waiting: <p>waiting</p> };

  it("waits for the first report even when online, then follows the connection", async () => {
    const port = new InMemoryConnectivity("wifi");
    render(
      <ConnectivityProvider port={port}>
        <ConnectivitySwitch {...views} />
      </ConnectivityProvider>,
    );
    // This check has to come straight after the render, before anything is awaited. The first
    // report arrives later, and findByText retries until its view appears.
    expect(screen.getByText("waiting")).toBeTruthy();
    expect(await screen.findByText("map")).toBeTruthy();
    // act applies the state update caused by the port before it returns, so the next line can
    // check the view without waiting.
    act(() => port.set("none"));
    expect(screen.getByText("offline")).toBeTruthy();
    act(() => port.set("mobile"));
    expect(screen.getByText("map")).toBeTruthy();
  });

  it("takes a port directly and stops listening when it goes away", async () => {
    const port = new InMemoryConnectivity("none");
    const { unmount } = render(<ConnectivitySwitch {...views} port={port} />);
    expect(await screen.findByText("offline")).toBeTruthy();
    // The port outlives the view, so a change reported after the unmount must pass without an
    // error.
    unmount();
    expect(() => port.set("wifi")).not.toThrow();
  });
});

describe("KeyedRebuild and KeyedHolder", () => {
  it("a new value text recreates the content's state; the same value keeps it", async () => {
    const user = userEvent.setup();
    const view = (value: number) => <KeyedRebuild value={value}>{() => <Counter />}</KeyedRebuild>;
    const { rerender } = render(view(1));
    await user.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("count 1");
    // This passes a new element and a new child function with the same value. The count stays at
    // 1, so the content's identity hangs on the value and not on the function.
    rerender(view(1));
    expect(screen.getByRole("button").textContent).toBe("count 1");
    rerender(view(2));
    expect(screen.getByRole("button").textContent).toBe("count 0");
  });

  it("a new key of the holder rebuilds its view from scratch", async () => {
    const user = userEvent.setup();
    render(
      <KeyedHolder>
        <Counter />
        <Renew />
      </KeyedHolder>,
    );
    // The count must leave 0 first; otherwise the final check for 0 would pass even if nothing had
    // been rebuilt.
    await user.click(screen.getByRole("button", { name: "count 0" }));
    expect(screen.getByRole("button", { name: "count 1" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "renew" }));
    expect(screen.getByRole("button", { name: "count 0" })).toBeTruthy();
  });
});

describe("FixedWidthDigitsText", () => {
  it("lays a clock text out in five equal boxes and reads as one text", () => {
    render(<FixedWidthDigitsText text="12:34" testId="clock" />);
    // Selects the direct span children of the part hidden from assistive technology. The whole
    // text must exist separately as one node, which the last check of this test looks for.
    const boxes = screen.getByTestId("clock").querySelectorAll("[aria-hidden] > span");
    expect([...boxes].map((b) => b.textContent)).toEqual(["1", "2", ":", "3", "4"]);
    // The test DOM does no layout, so widths cannot be measured. One shared class name for all
    // boxes, the colon included, stands in for equal width.
    expect(new Set([...boxes].map((b) => b.className)).size).toBe(1);
    expect(screen.getByText("12:34")).toBeTruthy();
  });
});

describe("EnvironmentRibbon", () => {
  it.each<[AppFlavour, boolean]>([
    ["dev", true],
    ["prod", false],
    ["test", false],
  ])("flavour %s shows the ribbon: %s", (flavour, shown) => {
    render(
      <EnvironmentRibbon flavour={flavour}>
        <p>app</p>
      </EnvironmentRibbon>,
    );
    expect(screen.getByText("app")).toBeTruthy();
    expect(screen.queryByText("DEV") !== null).toBe(shown);
  });
});

describe("BookingDetailsList", () => {
  it.each([
    [[], 0],
    [["a", "b", "c"], 3],
  ])("shows one item per entry (%j)", (entries, count) => {
    // The item writes the key text, index and absence flag it receives into its output, so the
    // checks below can read them back. Indexes start at 0, so entry c is item 2.
    const renderItem = vi.fn((entry: string, ctx: { keyText: string; index: number; isAbsence: boolean }) => (
      <p data-testid={`${ctx.keyText}_${ctx.index}`}>{`${entry}${ctx.isAbsence ? " absence" : ""}`}</p>
    ));
    render(
      <BookingDetailsList
        entries={entries}
        isAbsence
        keyText="booking_list_absences"
        renderItem={renderItem}
      />,
    );
    // The exact count holds for a single render pass; an additional rerender of the list would
    // raise it.
    expect(renderItem).toHaveBeenCalledTimes(count);
    // Without entries the list element itself is missing too, so the lookups below would throw and
    // the test ends here.
    if (count === 0) {
      expect(screen.queryByTestId("booking_list_absences")).toBeNull();
      return;
    }
    const list = screen.getByTestId("booking_list_absences");
    expect(list.children).toHaveLength(3);
    expect(list.style.gap).toBe("10px");
    expect(screen.getByTestId("booking_list_absences_2").textContent).toBe("c absence");
  });
});

describe("StreamView", () => {
  it("shows the builder's view without a payload first, then for every event", () => {
    const stream = new Emitter<number>();
    // An undefined payload stands for the time before the first event, so the builder has to
    // handle it.
    render(<StreamView stream={stream} builder={(n) => <p>{n === undefined ? "nothing" : `got ${n}`}</p>} />);
    expect(screen.getByText("nothing")).toBeTruthy();
    act(() => stream.emit(3));
    expect(screen.getByText("got 3")).toBeTruthy();
    // Unmounts by hand, because the listener count has to be checked within the test. The cleanup
    // after the test then finds nothing left to unmount.
    cleanup();
    expect(stream.listenerCount).toBe(0);
  });
});

describe("useRunningTicker", () => {
  it("ticks once a second only while running", () => {
    // The fake clock must be in place before the render, since the hook starts its interval when
    // it mounts.
    vi.useFakeTimers();
    try {
      const onTick = vi.fn();
      const { rerender, unmount } = render(<Ticker running={false} onTick={onTick} />);
      act(() => vi.advanceTimersByTime(3000));
      expect(onTick).not.toHaveBeenCalled();
      // The interval has been running since the mount and is not restarted here. The switch falls
      // exactly on a tick at 3000 ms, so the next one comes a full second later; after a switch at
      // 3500 ms it would come after 500 ms.
      rerender(<Ticker running onTick={onTick} />);
      act(() => vi.advanceTimersByTime(1000));
      expect(onTick).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(2000));
      expect(onTick).toHaveBeenCalledTimes(3);
      unmount();
      act(() => vi.advanceTimersByTime(5000));
      expect(onTick).toHaveBeenCalledTimes(3);
    } finally {
      // Runs even when a check above fails, so that the fake clock does not carry over into other
      // tests.
      vi.useRealTimers();
    }
  });
});
