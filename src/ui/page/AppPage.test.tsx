// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppButton } from "./AppButton";
import { AppPage } from "./AppPage";
import { PageRouteContext } from "./pageRoute";

afterEach(cleanup);

describe("AppPage", () => {
  it.each([
    [true, "crew_close_button"],
    [false, "crew_back_button"],
  ])("full-screen dialog %s shows %s, which closes the route", (fullscreenDialog, key) => {
    const close = vi.fn();
    // The test provides the route itself, which lets it choose the dialog flag and observe the
    // closing through a mock.
    render(
      <PageRouteContext.Provider value={{ fullscreenDialog, close }}>
        <AppPage title="Stempel" titleKey="upsertStamp_header_title" />
      </PageRouteContext.Provider>,
    );
    fireEvent.click(screen.getByTestId(key));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("upsertStamp_header_title").textContent).toBe("Stempel");
  });

  it("shows the body instead of the children, and an empty keyed title without a title", () => {
    // Both a body and a child are passed to show which one wins. Without a title the heading is
    // still rendered with its test id, only empty, so lookups by that id keep working.
    render(
      <AppPage titleKey="t" body={<div>body</div>}>
        <div>child</div>
      </AppPage>,
    );
    expect(screen.getByText("body")).toBeTruthy();
    expect(screen.queryByText("child")).toBeNull();
    expect(screen.getByTestId("t").textContent).toBe("");
  });

  it("has no leading button on a primary page", () => {
    // No route is provided here; a primary page leaves the leading button out entirely instead of
    // hiding it.
    render(<AppPage title="Home" screenType="primary" />);
    expect(screen.queryByTestId("crew_back_button")).toBeNull();
  });
});

describe("AppButton", () => {
  it("ignores presses while loading", () => {
    const onPressed = vi.fn();
    // An action is passed on purpose: loading alone must disable the button, although onPressed is
    // set.
    render(<AppButton label="Save" testId="b" isLoading onPressed={onPressed} />);
    fireEvent.click(screen.getByTestId("b"));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText("Save")).toBeNull();
    // The spinner has no label and is therefore aria-hidden. Role queries skip such elements by
    // default, so the hidden option is needed to find it.
    expect(screen.getByRole("progressbar", { hidden: true })).toBeTruthy();
  });

  it("is disabled without an action and runs its action when pressed", () => {
    const onPressed = vi.fn();
    const { rerender } = render(<AppButton label="Go" testId="b" />);
    expect((screen.getByTestId("b") as HTMLButtonElement).disabled).toBe(true);
    // The same mounted button becomes pressable once it gets an action, so the disabled state is
    // derived anew on each render.
    rerender(<AppButton label="Go" testId="b" onPressed={onPressed} />);
    fireEvent.click(screen.getByTestId("b"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("ignores the colour in secondary mode", () => {
    render(
      <>
        <AppButton label="A" testId="a" color="red" onPressed={() => {}} />
        <AppButton label="B" testId="b" color="red" mode="secondary" onPressed={() => {}} />
      </>,
    );
    // Only the enabled primary button gets an inline fill. In secondary mode no inline style is
    // derived, so the property reads as the empty text.
    expect(screen.getByTestId("a").style.backgroundColor).toBe("red");
    expect(screen.getByTestId("b").style.backgroundColor).toBe("");
    expect(screen.getByTestId("b").dataset.mode).toBe("_CrewButtonMode.secondary");
  });
});
