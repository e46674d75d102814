/*
 * Tests the covered height and its change events against a fake window, whose visual viewport is a
 * real EventTarget carrying a height and an offset, or is absent.
 */
import { describe, expect, it, vi } from "vitest";
import { keyboardInset, subscribeKeyboardInset } from "./keyboardInset";

/** A window whose visual viewport is `height` tall and scrolled down by `offsetTop`. */
function fakeWindow(innerHeight: number, viewport?: { height: number; offsetTop: number }) {
  const target = viewport && Object.assign(new EventTarget(), viewport);
  // The viewport is returned too, so that a test can dispatch events on it.
  return { win: { innerHeight, visualViewport: target ?? null } as unknown as Window, viewport: target };
}

describe("keyboard inset", () => {
  it.each([
    { name: "no visual viewport", viewport: undefined, expected: 0 },
    { name: "no keyboard", viewport: { height: 800, offsetTop: 0 }, expected: 0 },
    { name: "a keyboard of 300", viewport: { height: 500, offsetTop: 0 }, expected: 300 },
    { name: "a viewport of 500 scrolled by 100", viewport: { height: 500, offsetTop: 100 }, expected: 200 },
    { name: "a fractional viewport", viewport: { height: 499.6, offsetTop: 0 }, expected: 300 },
    { name: "a viewport taller than the window", viewport: { height: 820, offsetTop: 0 }, expected: 0 },
  ])("$name under a window of 800 gives $expected", ({ viewport, expected }) => {
    // The inset is 800 minus height and offset: 500 and 100 leave 200. A height of 499.6 leaves
    // 300.4, rounded to 300, and 820 would give -20, raised to 0.
    expect(keyboardInset(fakeWindow(800, viewport).win)).toBe(expected);
  });

  it.each(["resize", "scroll"])("a %s of the visual viewport is reported until unsubscribed", (type) => {
    const { win, viewport } = fakeWindow(800, { height: 800, offsetTop: 0 });
    const listener = vi.fn();
    const unsubscribe = subscribeKeyboardInset(win, listener);
    viewport!.dispatchEvent(new Event(type));
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    viewport!.dispatchEvent(new Event(type));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("without a visual viewport subscribing does nothing", () => {
    // The second call runs the returned unsubscribe function, which must exist even with nothing
    // to remove.
    expect(() => subscribeKeyboardInset(fakeWindow(800).win, () => {})()).not.toThrow();
  });
});
