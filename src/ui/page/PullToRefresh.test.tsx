// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ownsVerticalSwipes, PullToRefresh, REFRESH_SPIN_MS } from "./PullToRefresh";

// Unmounts first, while a fake clock may still be active, and then restores the real one, even
// after a test that failed midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A full pull by pointer, 200 px downwards and then released. All three events carry the same
 * pointer id, so they form one gesture.
 */
function pull(area: HTMLElement) {
  fireEvent.pointerDown(area, { clientY: 0, pointerId: 1 });
  fireEvent.pointerMove(area, { clientY: 200, pointerId: 1 });
  fireEvent.pointerUp(area, { pointerId: 1 });
}

describe("PullToRefresh", () => {
  it("calls onRefresh without waiting for it and spins for one second", () => {
    vi.useFakeTimers();
    // This promise never settles, so the spinner can only stop if the component does not wait for
    // it.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    // The paragraph is a direct child of the pull area, so its parent is the element that carries
    // the refreshing mark. A wrapper in between would break this lookup.
    const area = screen.getByText("list").parentElement as HTMLElement;
    act(() => pull(area));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(area.dataset.refreshing).toBe("true");
    // Checks both sides of the limit: one millisecond before the end it still spins, and at the
    // end the attribute is gone rather than set to false.
    act(() => vi.advanceTimersByTime(REFRESH_SPIN_MS - 1));
    expect(area.dataset.refreshing).toBe("true");
    act(() => vi.advanceTimersByTime(1));
    expect(area.dataset.refreshing).toBeUndefined();
  });

  it("ignores a short pull", () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const area = screen.getByText("list").parentElement as HTMLElement;
    act(() => {
      fireEvent.pointerDown(area, { clientY: 0, pointerId: 1 });
      // 20 px stays below the distance that triggers a refresh, whereas the 200 px of the pull
      // helper exceed it.
      fireEvent.pointerMove(area, { clientY: 20, pointerId: 1 });
      fireEvent.pointerUp(area, { pointerId: 1 });
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("leaves a drag to the child that takes vertical swipes itself, by mouse or by finger", () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <div {...ownsVerticalSwipes}>
          <span>grid</span>
        </div>
        <p>list</p>
      </PullToRefresh>,
    );
    const grid = screen.getByText("grid");
    // The gesture starts on the span inside the marked element, so the mark has to be honoured for
    // descendants as well.
    act(() => pull(grid));
    act(() => {
      // Touch events are sent separately from pointer events, so a finger drag needs its own
      // check.
      fireEvent.touchStart(grid, { touches: [{ clientY: 0, identifier: 1 }] });
      fireEvent.touchMove(grid, { changedTouches: [{ clientY: 200, identifier: 1 }] });
      fireEvent.touchEnd(grid, { changedTouches: [{ clientY: 200, identifier: 1 }] });
    });
    // This must be checked before the last pull, which is meant to refresh and shows that the area
    // still reacts elsewhere.
    expect(onRefresh).not.toHaveBeenCalled();
    // The same pull from the rest of the page still refreshes.
    act(() => pull(screen.getByText("list")));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
