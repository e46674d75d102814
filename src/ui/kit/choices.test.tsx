// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";
import { KeyedDropdown } from "./KeyedDropdown";
import { initKitTestTranslations } from "./kitTestTexts";
import { StarRating } from "./StarRating";

// Runs once for the whole set of tests, before the first view is rendered.
beforeAll(initKitTestTranslations);
// Unmounts what a test rendered; otherwise role queries on the shared document could also match
// views left by earlier tests.
afterEach(cleanup);

describe("StarRating", () => {
  it("shows a rating of 2.5 as two full stars, a half and two empty ones", () => {
    render(<StarRating rating={2.5} onRate={() => {}} label="Rating" testId="rating" />);
    const stars = screen.getAllByRole("button");
    expect(stars.map((s) => s.getAttribute("data-star"))).toEqual(["full", "full", "half", "empty", "empty"]);
    // The same strings iconCodeText makes from KitIcon's star code points: 0xe5f9 (full) becomes
    // "0xE5F9".
    expect(stars.map((s) => s.getAttribute("data-icon"))).toEqual([
      "0xE5F9",
      "0xE5F9",
      "0xE5FC",
      "0xE5FA",
      "0xE5FA",
    ]);
    // A half star counts as pressed, so 2.5 presses three buttons, not two.
    expect(stars.map((s) => s.getAttribute("aria-pressed"))).toEqual([
      "true",
      "true",
      "true",
      "false",
      "false",
    ]);
  });

  it("a tap reports the star's number and keeps no rating of its own", async () => {
    const user = userEvent.setup();
    const onRate = vi.fn();
    render(<StarRating rating={1} onRate={onRate} label="Rating" />);
    // No starLabel is given here, so the button's name has the default form, number over count.
    await user.click(screen.getByRole("button", { name: "4/5" }));
    expect(onRate).toHaveBeenCalledExactlyOnceWith(4);
    // The rating prop is still 1 because nothing renders again with the reported 4, so star 4
    // stays empty.
    expect(screen.getByRole("button", { name: "4/5" }).getAttribute("data-star")).toBe("empty");
  });

  it("is a named group of buttons reachable by keyboard", async () => {
    const user = userEvent.setup();
    const onRate = vi.fn();
    render(<StarRating rating={0} onRate={onRate} label="Rating" starLabel={(n) => `${n} stars`} />);
    expect(screen.getByRole("group", { name: "Rating" })).toBeTruthy();
    // Each star is its own tab stop: the first Tab reaches star 1, the second star 2, which Enter
    // then reports.
    await user.tab();
    await user.tab();
    await user.keyboard("{Enter}");
    expect(onRate).toHaveBeenCalledWith(2);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "2 stars" }));
  });
});

describe("ConfirmDialog", () => {
  // Three outcomes stay apart: true for the first button, false for the second, undefined when the
  // dialog is closed without choosing either.
  it.each([
    ["Delete", true],
    ["Keep", false],
    ["Close", undefined],
  ])("%s closes with %s", async (button, result) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <ConfirmDialog
        title="Delete the news?"
        firstButtonText="Delete"
        secondButtonText="Keep"
        onClose={onClose}
      />,
    );
    await user.click(screen.getByRole("button", { name: button }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(result);
  });

  it("is named by its title", () => {
    render(
      <ConfirmDialog
        title="Delete the news?"
        firstButtonText="Yes"
        secondButtonText="No"
        onClose={() => {}}
      />,
    );
    expect(screen.getByRole("region", { name: "Delete the news?" })).toBeTruthy();
  });
});

describe("KeyedDropdown", () => {
  // A Map keeps insertion order, so options 0, 1 and 2 stand for keys 1, 2 and 3.
  const options = new Map<number, string>([
    [1, "Office"],
    [2, "Home"],
    [3, "Office"],
  ]);

  it("shows the selected key's label", () => {
    render(<KeyedDropdown options={options} selectedKey={2} onChange={() => {}} label="Place" />);
    const select = screen.getByRole("combobox", { name: "Place" }) as HTMLSelectElement;
    expect(select.selectedOptions[0]?.textContent).toBe("Home");
  });

  // Each row holds a name, the expected key and the option's index. The last row picks index 2,
  // whose own key is 3, yet expects 1.
  it.each([
    ["the first Office", 1, 0],
    ["Home", 2, 1],
    // Two keys share the label "Office": the choice reports the first of them.
    ["the second Office", 1, 2],
  ])("choosing %s reports key %i", async (_, key, index) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<KeyedDropdown options={options} selectedKey={null} onChange={onChange} label="Place" />);
    const select = screen.getByRole("combobox", { name: "Place" }) as HTMLSelectElement;
    // Taken by position, because a query by the name "Office" would match two options.
    const option = (screen.getAllByRole("option") as HTMLOptionElement[])[index];
    await user.selectOptions(select, option!);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(key);
  });

  // The keys are 1 to 3, so 9 matches none; the view must not fall back to showing the first
  // option as chosen.
  it("selects nothing when the key is not among the options", () => {
    render(<KeyedDropdown options={options} selectedKey={9} onChange={() => {}} label="Place" />);
    const select = screen.getByRole("combobox", { name: "Place" }) as HTMLSelectElement;
    expect(select.value).toBe("");
  });
});
