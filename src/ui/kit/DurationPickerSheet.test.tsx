// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MICROS_PER_HOUR as H, MICROS_PER_MINUTE as M } from "../../core/dateTime";
import { DurationPickerSheet } from "./DurationPickerSheet";
import { DurationWheels } from "./DurationWheels";

const labels = {
  cancel: "Cancel",
  confirm: "Confirm",
  hours: "Hours",
  minutes: "Minutes",
  tooLong: "Too long",
};

/**
 * Durations go in as microseconds. The returned mock is how a test sees the outcome: a number
 * after confirm, undefined after cancel.
 */
function renderSheet(initialDuration: number, maximumDuration: number) {
  const onClose = vi.fn();
  render(
    <DurationPickerSheet
      initialDuration={initialDuration}
      maximumDuration={maximumDuration}
      labels={labels}
      onClose={onClose}
      testId="picker"
    />,
  );
  return { onClose };
}

const wheel = (name: string) => screen.getByRole("spinbutton", { name });
/**
 * The warning row stays in the document while it is hidden, so its data-visible attribute tells
 * the state; looking for the element alone would succeed in both cases.
 */
const warningShown = () =>
  screen.getByTestId("picker_wheels_warning").getAttribute("data-visible") === "true";
const confirm = () => screen.getByRole("button", { name: "Confirm" });

/** Clicks the wheel item with the given text, as a tap on a visible row does. */
function tapItem(wheelName: string, text: string) {
  // The search stays inside one wheel because both wheels hold items with the same digits, and it
  // compares the whole text, so "1" does not match "10".
  const item = [...wheel(wheelName).querySelectorAll<HTMLElement>("[data-index]")].find(
    (el) => el.textContent === text,
  );
  // Stops with the missing text when the wheel does not offer the value, for example "50" under a
  // 45-minute maximum.
  if (!item) throw new Error(`no item ${text}`);
  fireEvent.click(item);
}

describe("DurationPickerSheet", () => {
  afterEach(cleanup);

  it("warns and disables confirm from the start when the initial duration exceeds the maximum", () => {
    // Both 8 and 30 are offered under an 8-hour maximum, so the wheels show the initial duration
    // unchanged; only the sum of 8:30 is over the limit.
    renderSheet(8 * H + 30 * M, 8 * H);
    expect(warningShown()).toBe(true);
    expect(screen.getByRole("alert").textContent).toContain("Too long");
    expect(confirm()).toHaveProperty("disabled", true);
    expect(wheel("Hours").getAttribute("aria-valuetext")).toBe("8");
    expect(wheel("Minutes").getAttribute("aria-valuetext")).toBe("30");
  });

  it("an initial duration beyond the hours wheel starts on its last hour and still warns", () => {
    // Hour 9 is not offered under an 8-hour maximum, so the hours fall back to 8 while the minutes
    // keep their 10. The shown 8:10 is still over 8:00, so the warning stays and confirm is
    // disabled.
    renderSheet(9 * H + 10 * M, 8 * H);
    expect(wheel("Hours").getAttribute("aria-valuetext")).toBe("8");
    expect(wheel("Minutes").getAttribute("aria-valuetext")).toBe("10");
    expect(warningShown()).toBe(true);
    expect(confirm()).toHaveProperty("disabled", true);
  });

  it("shows the warning past the maximum and hides it again when back within", async () => {
    const user = userEvent.setup();
    const { onClose } = renderSheet(1 * H, 1 * H + 30 * M);
    expect(warningShown()).toBe(false);
    // The alert role is set only while the warning is visible. queryByRole returns null when
    // nothing matches, where getByRole would throw.
    expect(screen.queryByRole("alert")).toBeNull();
    // 1:59 is over the maximum of 1:30. The next tap goes to exactly 1:30, which counts as within,
    // so a duration equal to the maximum can be confirmed.
    tapItem("Minutes", "59");
    expect(warningShown()).toBe(true);
    expect(confirm()).toHaveProperty("disabled", true);
    tapItem("Minutes", "30");
    expect(warningShown()).toBe(false);
    expect(confirm()).toHaveProperty("disabled", false);
    await user.click(confirm());
    expect(onClose).toHaveBeenCalledExactlyOnceWith(1 * H + 30 * M);
  });

  it("cancel closes without a result even after a change", async () => {
    const user = userEvent.setup();
    const { onClose } = renderSheet(30 * M, 2 * H);
    // Moves the choice from 0:30 to 1:30, so that the sheet holds a changed value which cancel
    // must not pass on.
    tapItem("Hours", "1");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  // Each row gives the initial duration, the maximum, the hours and minutes shown, and the result.
  // With -75 minutes the hours stay at 0 and the minutes wrap round to 45. In the last row 30 is
  // clamped to 20, the end of the minutes wheel.
  it.each([
    [-30 * M, 2 * H, "0", "30", 30 * M],
    [-(1 * H + 15 * M), 2 * H, "0", "45", 45 * M],
    // A short wheel clamps the shown minutes; the result follows them.
    [-30 * M, 20 * M, "0", "20", 20 * M],
  ])(
    "a negative initial duration %i µs confirms as the %s:%s the wheels show",
    async (initial, maximum, hours, minutes, result) => {
      const user = userEvent.setup();
      const { onClose } = renderSheet(initial, maximum);
      expect(wheel("Hours").getAttribute("aria-valuetext")).toBe(hours);
      expect(wheel("Minutes").getAttribute("aria-valuetext")).toBe(minutes);
      expect(warningShown()).toBe(false);
      await user.click(confirm());
      // The sheet and the wheels each work out their own starting value from the same initial
      // duration. This holds the two together: confirm must give what is shown, not the negative
      // input.
      expect(onClose).toHaveBeenCalledExactlyOnceWith(result);
    },
  );

  it("confirm without a change gives the initial duration", async () => {
    const user = userEvent.setup();
    const { onClose } = renderSheet(45 * M, 2 * H);
    // The wheels call onChange only on a change, so the value confirmed here comes from the
    // sheet's own starting state.
    await user.click(confirm());
    expect(onClose).toHaveBeenCalledWith(45 * M);
  });
});

describe("DurationWheels", () => {
  afterEach(cleanup);

  it("offers hour 0 and minutes 0 to 45 under a 45-minute maximum", () => {
    render(
      <DurationWheels maximum={45 * M} initial={0} hoursCaption="h" minutesCaption="m" onChange={() => {}} />,
    );
    // With less than an hour available the hours wheel has the single value 0 and the minutes stop
    // at 45, which makes 46 items counting 0.
    expect(wheel("h").getAttribute("aria-valuemax")).toBe("0");
    expect(wheel("m").getAttribute("aria-valuemax")).toBe("45");
    expect([...wheel("m").querySelectorAll("[data-index]")].map((el) => el.textContent)).toHaveLength(46);
  });

  it("is worked by keyboard and reports each change as microseconds", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <DurationWheels
        maximum={8 * H}
        initial={2 * H + 15 * M}
        hoursCaption="h"
        minutesCaption="m"
        onChange={onChange}
      />,
    );
    // Key presses go to the focused element, so the hours wheel needs focus first. ArrowUp then
    // takes 2:15 to 3:15.
    wheel("h").focus();
    await user.keyboard("{ArrowUp}");
    expect(onChange).toHaveBeenLastCalledWith(3 * H + 15 * M);
    // End jumps to the last hour and leaves the minutes alone, giving 8:15 although the maximum is
    // 8:00.
    await user.keyboard("{End}");
    expect(onChange).toHaveBeenLastCalledWith(8 * H + 15 * M);
    // The wheel is already at its last hour, so this key changes nothing and the call count stays
    // at 2.
    await user.keyboard("{ArrowUp}");
    expect(onChange).toHaveBeenCalledTimes(2);
    // Each wheel is a single tab stop, so one Tab leads from the hours to the minutes.
    await user.tab();
    expect(document.activeElement).toBe(wheel("m"));
    await user.keyboard("{Home}");
    expect(onChange).toHaveBeenLastCalledWith(8 * H);
    // Home has put the minutes at 0, and a step below that is no change, so no fourth call
    // follows. PageUp then moves by five minutes, to 8:05.
    await user.keyboard("{ArrowDown}");
    expect(onChange).toHaveBeenCalledTimes(3);
    await user.keyboard("{PageUp}");
    expect(onChange).toHaveBeenLastCalledWith(8 * H + 5 * M);
  });

  it("lets the minutes take the duration over the maximum", () => {
    const onChange = vi.fn();
    render(
      <DurationWheels
        maximum={1 * H + 30 * M}
        initial={H}
        hoursCaption="h"
        minutesCaption="m"
        onChange={onChange}
      />,
    );
    const item = [...wheel("m").querySelectorAll<HTMLElement>("[data-index]")].find(
      (el) => el.textContent === "59",
    );
    fireEvent.click(item!);
    // The full 1:59 is reported under a maximum of 1:30. The wheels do not cut the value down;
    // judging it is left to the component that receives it.
    expect(onChange).toHaveBeenCalledWith(1 * H + 59 * M);
  });
});
