// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initKitTestTranslations } from "./kitTestTexts";
import { NoteField } from "./NoteField";
import { NOTE_MAX_LENGTH } from "./noteField";

describe("NoteField", () => {
  // The placeholder, caption and accessible name come through `useTranslate`, so the texts must be
  // loaded before the first render.
  beforeAll(initKitTestTranslations);
  // Each test renders the same test id; a field left mounted would make `getByTestId` find two
  // matches and throw.
  afterEach(cleanup);

  it("reports the whole text on every edit", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<NoteField onChange={onChange} testId="note_field" />);
    await user.type(screen.getByTestId("note_field"), "ab");
    // Two keystrokes give two calls, and the second carries "ab", not just the added "b".
    expect(onChange.mock.calls).toEqual([["a"], ["ab"]]);
  });

  it("takes at most 1000 characters, also when pasted", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<NoteField onChange={onChange} testId="note_field" />);
    const field = screen.getByTestId("note_field") as HTMLTextAreaElement;
    expect(field.maxLength).toBe(NOTE_MAX_LENGTH);
    // Setting the value through an event bypasses `maxLength`, so the cut from 1200 to 1000
    // characters has to come from `limitNote`.
    fireEvent.change(field, { target: { value: "x".repeat(1200) } });
    expect(field.value).toHaveLength(NOTE_MAX_LENGTH);
    expect(onChange).toHaveBeenLastCalledWith("x".repeat(NOTE_MAX_LENGTH));
    // The field is already full here, so one more typed character must leave the length at 1000.
    await user.type(field, "y");
    expect(field.value).toHaveLength(NOTE_MAX_LENGTH);
  });

  it("grows from one to five lines", () => {
    render(<NoteField onChange={() => {}} testId="note_field" />);
    const field = screen.getByTestId("note_field") as HTMLTextAreaElement;
    expect(field.getAttribute("rows")).toBe("1");
    // Two line breaks make three lines; the seven lines below stop at the upper bound of five
    // rows.
    fireEvent.change(field, { target: { value: "1\n2\n3" } });
    expect(field.getAttribute("rows")).toBe("3");
    fireEvent.change(field, { target: { value: "1\n2\n3\n4\n5\n6\n7" } });
    expect(field.getAttribute("rows")).toBe("5");
  });

  // A hidden hint is expected as null because an undefined `placeholder` leaves the attribute out.
  it.each([
    [{}, "Add a note", false],
    [{ hideHint: true }, null, false],
    [{ showCaption: true }, "Add a note", true],
  ])("caption and hint follow the flags %j", (flags, hint, caption) => {
    render(<NoteField onChange={() => {}} {...flags} testId="note_field" />);
    const field = screen.getByTestId("note_field");
    expect(field.getAttribute("placeholder")).toBe(hint);
    // Named "Note" either by its visible caption or, without it, by its label attribute.
    expect(screen.getByRole("textbox", { name: "Note" })).toBe(field);
    // `queryByText` looks at rendered text and not at `aria-label`, so it finds "Note" only when
    // the caption is shown.
    expect(screen.queryByText("Note") !== null).toBe(caption);
  });

  it("starts with a given text", () => {
    render(<NoteField onChange={() => {}} defaultValue="Late train" testId="note_field" />);
    expect((screen.getByTestId("note_field") as HTMLTextAreaElement).value).toBe("Late train");
  });
});
