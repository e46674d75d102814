// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiErrorChannel } from "./apiErrorChannel";
import { showErrorToast, showInfoToast, showSuccessToast, showToast } from "./showToast";
import { ApiErrorToastListener, ToastHost } from "./ToastHost";
import { currentToastEntry, removeToast, ToastKind, toastLook } from "./toastStore";

// The toast slot is module state that outlives a render, so a toast left in it would appear in the
// next test. It is emptied while the host is still mounted, hence the act.
afterEach(() => {
  const entry = currentToastEntry();
  if (entry) act(() => void removeToast(entry.id));
  cleanup();
});

/** Ends the card's slide-out (happy-dom runs no CSS animations). */
function endSlideOut(testId: string) {
  // Fired on the slot element itself, because its handler ignores animation ends that bubble up
  // from children such as the countdown bar.
  fireEvent.animationEnd(screen.getByTestId(testId));
}

describe("toast looks", () => {
  it.each([
    [ToastKind.error, "errorCrewToast", "--color-error", 0xe237],
    [ToastKind.success, "successCrewToast", "--color-success", 0xe156],
    [ToastKind.info, "infoCrewToast", "--color-info", 0xe33c],
  ])("%s is keyed %s", (kind, key, colorVar, icon) => {
    expect(toastLook(kind)).toEqual({ key, colorVar, icon });
  });
});

describe("toasts", () => {
  it("shows the text as text, with a title only when one is given", () => {
    render(<ToastHost />);
    // The void drops the returned entry, as act expects its callback to return nothing or a
    // promise.
    act(() => void showSuccessToast("<b>Saved</b>"));
    const toast = screen.getByTestId("successCrewToast");
    expect(toast.textContent).toContain("<b>Saved</b>");
    expect(toast.querySelector("b")).toBeNull();
    expect(screen.queryByText("Title")).toBeNull();
    act(() => void showInfoToast("Body", { title: "Title" }));
    expect(screen.getByText("Title")).toBeTruthy();
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByTestId("toast_close_button"))],
    [
      "a swipe upwards",
      () => {
        // The slot element carries data-kind; its first child is the card, which holds the pointer
        // handlers.
        const card = screen.getByText("Gone soon").closest("[data-kind]")?.firstElementChild as HTMLElement;
        fireEvent.pointerDown(card, { clientY: 100 });
        // Moves 100 - 80 = 20 px upwards, past the 4 px that count as a swipe.
        fireEvent.pointerMove(card, { clientY: 80 });
      },
    ],
    ["the end of the countdown", () => fireEvent.animationEnd(screen.getByTestId("toast_countdown"))],
  ])("%s slides the toast out and then removes it", (_label, dismiss) => {
    render(<ToastHost />);
    act(() => void showErrorToast("Gone soon"));
    act(dismiss);
    // Dismissing only starts the slide-out. The entry stays in the store until the slot's own
    // animation ends or the 400 ms fallback timer fires.
    expect(screen.getByTestId("errorCrewToast")).toBeTruthy();
    act(() => endSlideOut("errorCrewToast"));
    expect(screen.queryByTestId("errorCrewToast")).toBeNull();
    expect(currentToastEntry()).toBeNull();
  });

  it("a tap runs onTap once and removes the toast at once", () => {
    const onTap = vi.fn();
    render(<ToastHost />);
    act(() => void showToast("Open", ToastKind.info, { onTap }));
    // The click bubbles from the text to the card. Unlike a dismissal, a tap empties the slot
    // directly, so no slide-out has to be ended here.
    act(() => fireEvent.click(screen.getByText("Open")));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("infoCrewToast")).toBeNull();
  });

  it("an error toast has no tap action and disappears on tap", () => {
    render(<ToastHost />);
    // The slot is empty here, so this starts as null and gives the variable its type for the
    // assignment inside act.
    let entry = currentToastEntry();
    act(() => {
      entry = showErrorToast("Failed");
    });
    expect(entry?.onTap).toBeUndefined();
    act(() => fireEvent.click(screen.getByText("Failed")));
    expect(screen.queryByTestId("errorCrewToast")).toBeNull();
  });

  it("a new toast replaces the one shown, and the old one's late close removes nothing", () => {
    render(<ToastHost />);
    let first = currentToastEntry();
    act(() => {
      first = showErrorToast("First");
    });
    act(() => void showSuccessToast("Second"));
    expect(screen.queryByText("First")).toBeNull();
    // The slot now holds the second toast's id, so the first id no longer matches and nothing is
    // removed. Ids start at 1, so the -1 fallback cannot match either.
    expect(removeToast(first?.id ?? -1)).toBe(false);
    expect(screen.getByText("Second")).toBeTruthy();
  });

  it("turns API errors on the channel into error toasts", async () => {
    render(
      <ApiErrorToastListener>
        <ToastHost />
      </ApiErrorToastListener>,
    );
    await act(async () => {
      apiErrorChannel.emit({ message: null });
      // The listener shows its toast in an animation frame requested during emit. This frame is
      // requested later, so its callback runs after that one and the toast is in the slot when act
      // ends.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(screen.getByTestId("errorCrewToast").textContent).toContain("An unknown error has occurred.");
  });
});
