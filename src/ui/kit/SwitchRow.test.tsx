// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SwitchRow } from "./SwitchRow";

afterEach(cleanup);

describe("SwitchRow", () => {
  it("toggles from a tap anywhere on the row and says its state to assistive tools", () => {
    const onChange = vi.fn();
    render(<SwitchRow label="Push messages" checked={false} onChange={onChange} testId="push" />);
    const control = screen.getByRole("switch", { name: "Push messages" }) as HTMLInputElement;
    expect(control.checked).toBe(false);
    // The click lands on the text, not the input; the surrounding label passes it to the checkbox,
    // which reports the opposite of `checked`, here true.
    fireEvent.click(screen.getByText("Push messages"));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it("cannot be changed without a handler", () => {
    render(<SwitchRow label="E-mail" description="Weekly" checked testId="mail" />);
    const control = screen.getByTestId("mail") as HTMLInputElement;
    expect(control.checked).toBe(true);
    // Leaving out `onChange` is what disables the input; the row still shows its checked state and
    // its description.
    expect(control.disabled).toBe(true);
    expect(screen.getByText("Weekly")).toBeDefined();
  });
});
