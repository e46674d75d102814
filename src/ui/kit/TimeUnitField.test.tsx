// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TimeUnitField } from "./TimeUnitField";
import type { TimeInputType } from "./timeUnit";

/**
 * The texts differ so that a test can tell which rule failed; minutes and seconds share one
 * message.
 */
const messages = {
  notANumber: "Not a number",
  hourTooLarge: "Hour too large",
  minuteOrSecondTooLarge: "Too large",
};

/**
 * The form gives `field.form` for the validity tests, and the second input gives the focus
 * somewhere to go when the field moves on.
 */
function renderFields(unit: TimeInputType = "minute", initialValue = 5) {
  const onChange = vi.fn();
  render(
    <form>
      <TimeUnitField
        initialValue={initialValue}
        unit={unit}
        onChange={onChange}
        messages={messages}
        label="Unit"
      />
      <input aria-label="Next" />
    </form>,
  );
  return { onChange, field: screen.getByRole("textbox", { name: "Unit" }) as HTMLInputElement };
}

describe("TimeUnitField", () => {
  afterEach(cleanup);

  it("starts with the value padded to two digits and shows no message", () => {
    const { field } = renderFields("hour", 7);
    expect(field.value).toBe("07");
    expect(field.getAttribute("inputmode")).toBe("numeric");
    // Without a message `aria-invalid` is undefined, so React leaves the attribute out and it
    // reads as null, not "false".
    expect(field.getAttribute("aria-invalid")).toBeNull();
  });

  it("one digit reports its value and keeps the focus", async () => {
    const user = userEvent.setup();
    const { field, onChange } = renderFields();
    // The box starts with "05", already two digits, so it is emptied first. Emptying is an edit
    // too and reports null, which is why only the last call is checked.
    await user.clear(field);
    await user.type(field, "7");
    expect(onChange).toHaveBeenLastCalledWith(7);
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute("aria-invalid")).toBeNull();
  });

  it("two digits report the value and move the focus on", async () => {
    const user = userEvent.setup();
    const { field, onChange } = renderFields();
    await user.clear(field);
    await user.type(field, "07");
    // The number of digits moves the focus, not the value: "07" reports 7 just as "7" does, but
    // only "07" fills the box.
    expect(onChange).toHaveBeenLastCalledWith(7);
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Next" }));
  });

  it.each<[TimeInputType, string, string]>([
    ["minute", "75", "Too large"],
    ["second", "60", "Too large"],
    ["hour", "24", "Hour too large"],
  ])("a %s of %s shows %j", async (unit, text, message) => {
    const user = userEvent.setup();
    const { field, onChange } = renderFields(unit);
    await user.clear(field);
    await user.type(field, text);
    // A value out of range is still reported as a number, 75 for "75"; null stands only for text
    // that is not a number. A caller therefore has to check the range itself.
    expect(onChange).toHaveBeenLastCalledWith(Number(text));
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The description must point at the message's own id, or a screen reader would not read the
    // message with the field.
    expect(screen.getByText(message).id).toBe(field.getAttribute("aria-describedby"));
  });

  it("clearing the field reports none and shows that it is not a number", async () => {
    const user = userEvent.setup();
    const { field, onChange } = renderFields();
    await user.clear(field);
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(screen.getByText("Not a number")).toBeTruthy();
  });

  it("keeps digits only", async () => {
    const user = userEvent.setup();
    const { field, onChange } = renderFields();
    await user.clear(field);
    // Both characters are filtered out before the text is stored, so the box stays empty and the
    // edit reports null.
    await user.type(field, "a-");
    expect(field.value).toBe("");
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it("the Enter key moves on to the next field", async () => {
    const user = userEvent.setup();
    const { field } = renderFields();
    // Focusing directly makes no edit, so the move to the next field can only come from the Enter
    // key and not from a second digit.
    field.focus();
    await user.keyboard("{Enter}");
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Next" }));
  });

  it.each<[TimeInputType, number, string]>([
    ["minute", 75, "Too large"],
    ["second", 60, "Too large"],
    ["hour", 24, "Hour too large"],
  ])("a starting %s of %i shows %j once the form asks for validation", (unit, initialValue, message) => {
    // Both renders share these props, so the component keeps its state and `forceValidation` alone
    // makes the message appear.
    const props = { initialValue, unit, onChange: () => {}, messages, label: "Unit" };
    const { rerender } = render(<TimeUnitField {...props} />);
    expect(screen.queryByText(message)).toBeNull();
    rerender(<TimeUnitField {...props} forceValidation />);
    const field = screen.getByRole("textbox", { name: "Unit" });
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText(message).id).toBe(field.getAttribute("aria-describedby"));
  });

  it("an out-of-range starting value fails the form's own check and then shows its message", () => {
    const { field } = renderFields("minute", 75);
    const form = field.form!;
    expect(screen.queryByText("Too large")).toBeNull();
    // The field's validity is set from its text in an effect, whether or not a message is shown,
    // so the form already fails while the box looks untouched.
    expect(form.checkValidity()).toBe(false);
    act(() => {
      // The check fires `invalid` on the field, whose handler sets state; `act` applies that
      // render before the assertions below.
      form.reportValidity();
    });
    expect(screen.getByText("Too large")).toBeTruthy();
    expect(field.getAttribute("aria-invalid")).toBe("true");
  });

  it("a valid starting value passes the form's check without a message", () => {
    // 23 is the last valid hour, as 24 is refused above. A valid field gets no `invalid` event, so
    // nothing marks it as checked.
    const { field } = renderFields("hour", 23);
    const form = field.form!;
    act(() => {
      expect(form.reportValidity()).toBe(true);
    });
    expect(field.getAttribute("aria-invalid")).toBeNull();
  });

  it("the form's check follows edits back into range", async () => {
    const user = userEvent.setup();
    const { field } = renderFields("minute", 75);
    expect(field.form!.checkValidity()).toBe(false);
    await user.clear(field);
    await user.type(field, "45");
    // Typing "45" changes the validation from a message to null, which reruns the effect that
    // updates the field's validity. The message goes too, although the field now counts as edited.
    expect(field.form!.checkValidity()).toBe(true);
    expect(field.getAttribute("aria-invalid")).toBeNull();
  });
});
