// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHolderScope, HolderProvider, useScopedHolder } from "./HolderScope";

class Holder {
  /**
   * A plain field, so closing does not cause a render; ShowHolder shows the value as it was when
   * last drawn.
   */
  closed = false;
  constructor(readonly label: string) {}
  close() {
    this.closed = true;
  }
}

const scope = createHolderScope<Holder>("Holder");

function ShowHolder() {
  const holder = useScopedHolder(scope);
  return <p>{`${holder.label} ${holder.closed ? "closed" : "open"}`}</p>;
}

/**
 * `asks` decides whether a child calls useScopedHolder, and so whether `create` runs at all.
 */
function Screen({ create, asks }: { create: () => Holder; asks: boolean }) {
  return (
    <HolderProvider scope={scope} create={create}>
      {asks ? <ShowHolder /> : <p>no one asks</p>}
    </HolderProvider>
  );
}

function Orphan() {
  useScopedHolder(scope);
  return null;
}

/**
 * The counter lives below the provider, so a click renders this part again without rendering the
 * provider.
 */
function Toggler() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      <ShowHolder />
      {n}
    </button>
  );
}

/**
 * The provider closes its holder in a zero-delay timer after unmount. Waiting 5 ms lets that timer
 * run before the test looks at the result.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe("holder scope", () => {
  afterEach(cleanup);

  it("makes the holder only when the subtree first asks, once, and closes it with the view", async () => {
    const holder = new Holder("form");
    const create = vi.fn(() => holder);
    const { rerender, unmount } = render(<Screen create={create} asks={false} />);
    expect(create).not.toHaveBeenCalled();
    rerender(<Screen create={create} asks />);
    // The second render with `asks` set must reuse the holder, which is why one call is expected
    // after both.
    rerender(<Screen create={create} asks />);
    expect(create).toHaveBeenCalledOnce();
    expect(screen.getByText("form open")).toBeTruthy();
    unmount();
    await settle();
    expect(holder.closed).toBe(true);
  });

  it("keeps one open holder through a development-mode remount", async () => {
    const made: Holder[] = [];
    const create = () => {
      // Numbered in order of making, so a second holder would appear as "h1".
      const h = new Holder(`h${made.length}`);
      made.push(h);
      return h;
    };
    render(
      <StrictMode>
        <Screen create={create} asks />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup schedules a close
    // and the second run cancels it; waiting here gives a close that was not cancelled the time to
    // show up.
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]?.closed).toBe(false);
    expect(screen.getByText("h0 open")).toBeTruthy();
  });

  it("an unused provider closes nothing, and a missing one is reported by name", async () => {
    const { unmount } = render(<Screen create={() => new Holder("x")} asks={false} />);
    // No child asked, so the slot still holds null and the timer finds nothing to close.
    unmount();
    await settle();
    expect(() => render(<Orphan />)).toThrow("Holder is not provided above this view");
  });

  it("the holder stays while the subtree's state changes", () => {
    const create = vi.fn(() => new Holder("kept"));
    render(
      <HolderProvider scope={scope} create={create}>
        <Toggler />
      </HolderProvider>,
    );
    // The click raises the counter and ShowHolder asks again, but the slot already holds a holder,
    // so `create` is not called a second time.
    act(() => screen.getByRole("button").click());
    expect(create).toHaveBeenCalledOnce();
  });
});
