// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppBottomSheetHost, useAppBottomSheet } from "./AppBottomSheet";

/** A screen that opens a sheet with two choices and shows what the sheet closed with. */
function Opener() {
  const show = useAppBottomSheet();
  const [outcome, setOutcome] = useState("none yet");
  const open = async () => {
    // The promise settles when the content calls `close`, or when the sheet is dismissed.
    const result = await show<string>(
      (close) => (
        <div>
          <p>Pick a colour</p>
          <button type="button" onClick={() => close("red")}>
            Red
          </button>
          <button type="button" onClick={() => close()}>
            Nothing
          </button>
        </div>
      ),
      { label: "Colours", testId: "colour_sheet" },
    );
    // Undefined is shown as "empty", so a sheet closed without a value can be told from one that
    // has not completed, which still shows "none yet".
    setOutcome(result === undefined ? "empty" : result);
  };
  return (
    <>
      <button type="button" onClick={open}>
        Open
      </button>
      <output>{outcome}</output>
    </>
  );
}

/** Opens a sheet and hands its completion to the test. */
function Capture({ onSettled }: { onSettled: (result: unknown) => void }) {
  // The result goes out through a callback instead of state, so the test can still see it after
  // this view is unmounted.
  const show = useAppBottomSheet();
  return (
    <button
      type="button"
      onClick={() => void show<string>(() => <p>content</p>, { label: "Sheet" }).then(onSettled)}
    >
      Go
    </button>
  );
}

function Orphan() {
  useAppBottomSheet();
  return null;
}

function renderHost() {
  return render(
    <AppBottomSheetHost>
      <Opener />
    </AppBottomSheetHost>,
  );
}

/**
 * An `output` element has the role `status` by default. The text is read anew on each call, as
 * `waitFor` needs.
 */
const outcome = () => screen.getByRole("status").textContent;

describe("app bottom sheet", () => {
  // Unmounts the host, so that a sheet left open by one test is not found by the next.
  afterEach(cleanup);

  beforeAll(() => {
    // The drag handling reads the computed transform and, when that is empty, its prefixed
    // forms, which this test DOM does not have.
    const proto = Object.getPrototypeOf(window.getComputedStyle(document.body));
    // Defined on the prototype, so every computed style has it, and only where the DOM lacks it.
    // "none" is the CSS value for no transform.
    if (!("webkitTransform" in proto)) {
      Object.defineProperty(proto, "webkitTransform", { configurable: true, get: () => "none" });
    }
  });

  it("opens as a named modal dialog and completes with the value it was closed with", async () => {
    const user = userEvent.setup();
    renderHost();
    await user.click(screen.getByRole("button", { name: "Open" }));
    const sheet = await screen.findByRole("dialog", { name: "Colours" });
    expect(sheet.getAttribute("data-testid")).toBe("colour_sheet");
    await user.click(screen.getByRole("button", { name: "Red" }));
    // Two separate waits: the result arrives as soon as the sheet is closed, while the dialog
    // stays mounted for its slide-out, at most until the host's 600 ms timer removes it.
    await waitFor(() => expect(outcome()).toBe("red"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closing without a value completes empty", async () => {
    const user = userEvent.setup();
    renderHost();
    await user.click(screen.getByRole("button", { name: "Open" }));
    await user.click(await screen.findByRole("button", { name: "Nothing" }));
    await waitFor(() => expect(outcome()).toBe("empty"));
  });

  it("dismissing it with the Escape key completes empty", async () => {
    const user = userEvent.setup();
    renderHost();
    await user.click(screen.getByRole("button", { name: "Open" }));
    await screen.findByRole("dialog", { name: "Colours" });
    // The drawer reports Escape as a change to not open, which the host turns into a close with
    // undefined.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(outcome()).toBe("empty"));
  });

  it("a sheet still open when the host goes away completes empty", async () => {
    const user = userEvent.setup();
    // Starts as a text because undefined is the expected result; otherwise the test would pass
    // even if the promise never settled.
    let settled: unknown = "pending";
    const { unmount } = render(
      <AppBottomSheetHost>
        <Capture
          onSettled={(r) => {
            settled = r;
          }}
        />
      </AppBottomSheetHost>,
    );
    await user.click(screen.getByRole("button", { name: "Go" }));
    await screen.findByRole("dialog");
    unmount();
    // Unmounting settles the open sheet in the host's effect cleanup, but `then` callbacks run
    // later as microtasks. The empty async `act` lets them run before the check.
    await act(async () => {});
    expect(settled).toBeUndefined();
  });

  it("moves its content up by the height the on-screen keyboard covers, and down when it goes", async () => {
    const user = userEvent.setup();
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    const original = Object.getOwnPropertyDescriptor(window, "visualViewport");
    // Must be in place before the sheet opens, since its frame subscribes to the keyboard inset
    // when it mounts.
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
    try {
      renderHost();
      await user.click(screen.getByRole("button", { name: "Open" }));
      // Two steps up from the paragraph: the content's own `div`, then the sheet body that carries
      // the padding.
      const body = (await screen.findByText("Pick a colour")).parentElement!.parentElement!;
      expect(body.style.paddingBottom).toBe("0px");
      // The viewport loses 300px of the window height with an offset of 0, so 300px count as
      // covered. `act` applies the render that the event causes before the padding is read.
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event("resize"));
      });
      expect(body.style.paddingBottom).toBe("300px");
      act(() => {
        viewport.height = window.innerHeight;
        viewport.dispatchEvent(new Event("resize"));
      });
      expect(body.style.paddingBottom).toBe("0px");
    } finally {
      // Without an own property at the start there is nothing to restore, and deleting the test's
      // one uncovers whatever the window inherits.
      if (original) Object.defineProperty(window, "visualViewport", original);
      else delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });

  it("asks for its host", () => {
    expect(() => render(<Orphan />)).toThrow(/AppBottomSheetHost/);
  });
});
