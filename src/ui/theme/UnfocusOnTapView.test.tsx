// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UnfocusOnTapView, unfocusOnTap } from "./UnfocusOnTapView";

// Every test renders its own page; a leftover one would make getByTestId find two matches.
afterEach(cleanup);

/**
 * Holds one target for each row of the table, all inside the view so that their events bubble up
 * to it.
 */
function page() {
  render(
    <UnfocusOnTapView>
      <main data-testid="empty_area">
        <p data-testid="text">Stempel</p>
        <input data-testid="field" aria-label="Notiz" />
        <textarea data-testid="other_field" aria-label="Text" />
        <button type="button" data-testid="button">
          <span data-testid="button_label">Speichern</span>
        </button>
        {/* biome-ignore lint/a11y/useSemanticElements: a view that acts as a control without being one */}
        <div role="button" tabIndex={0} data-testid="role_button">
          Mehr
        </div>
      </main>
    </UnfocusOnTapView>,
  );
}

describe("UnfocusOnTapView", () => {
  it.each([
    ["an empty area of the page", "empty_area", false],
    ["a plain text", "text", false],
    ["the focused field itself", "field", true],
    ["another field", "other_field", true],
    ["a button", "button", true],
    ["the label inside a button", "button_label", true],
    ["a view acting as a button", "role_button", true],
  ])("a tap on %s: focus kept %s", (_label, target, kept) => {
    page();
    const field = screen.getByTestId("field");
    // The view acts only while something has the focus, so the field gets it before the tap.
    field.focus();
    expect(document.activeElement).toBe(field);
    // A fired pointerdown doesn't move the focus by itself, so a change can only come from the
    // view.
    fireEvent.pointerDown(screen.getByTestId(target));
    // For "another field" this means the first field stays focused; in a browser the tap itself
    // would move it.
    expect(document.activeElement === field).toBe(kept);
    if (!kept) expect(document.activeElement).toBe(document.body);
  });

  it("does nothing when nothing has the focus", () => {
    page();
    (document.activeElement as HTMLElement | null)?.blur();
    expect(() => fireEvent.pointerDown(screen.getByTestId("empty_area"))).not.toThrow();
    // With the focus on the body the function returns before it looks at the target, so null is
    // fine.
    expect(() => unfocusOnTap(null)).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});
