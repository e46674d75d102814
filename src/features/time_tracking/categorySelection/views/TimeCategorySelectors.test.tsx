// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../core/dateTime";
import { CATEGORIES, category, initStampTestTranslations } from "../../stampForm/stampFormTestSupport";
import type { TimeCategoriesState } from "../../timeCategoriesHolder";
import { CombinedTimeCategorySelector } from "./CombinedTimeCategorySelector";
import { TimeCategorySelector } from "./TimeCategorySelector";

const OFF = category(4, 1, "Old site", DateTime.local(2024, 1, 1));
/**
 * Level 1 is offered in each state built here; passing false switches off level 2 alone. The
 * narrowed return type lets the result go straight into the `state` prop.
 */
const loaded = (levelTwoOffered = true): Extract<TimeCategoriesState, { kind: "loaded" }> => ({
  kind: "loaded",
  categories: [...CATEGORIES, OFF],
  levelOneOffered: true,
  levelTwoOffered,
});

describe("the time category selectors", () => {
  beforeAll(initStampTestTranslations);
  // Without this, the buttons of one test would still be in the document when the next one queries
  // `screen`.
  afterEach(cleanup);

  it("lists no-category first, the active categories and a switched-off current choice", () => {
    const close = vi.fn();
    render(
      <TimeCategorySelector
        state={loaded()}
        level={1}
        current={{ levelOne: { id: 4, name: "Old site" }, levelTwo: null }}
        close={close}
      />,
    );
    // The chosen entry's text also contains "check" from its icon, so that is cut out to compare
    // the bare names. The names that look like translation keys are what the test translations
    // give back.
    expect(screen.getAllByRole("button").map((b) => b.textContent?.replace("check", ""))).toEqual([
      "stamp.no_time_category",
      "Office",
      "Site",
      "Old site",
    ]);
    // The first tree has to go before the second render, otherwise "Old site" would still be found
    // in it and the check for its absence would fail.
    cleanup();
    render(
      <TimeCategorySelector
        state={loaded()}
        level={1}
        current={{ levelOne: null, levelTwo: null }}
        close={close}
      />,
    );
    expect(screen.queryByText("Old site")).toBeNull();
  });

  it("keeps the level-2 choice when no category is picked on level 1", async () => {
    const close = vi.fn();
    const current = { levelOne: { id: 1, name: "Office" }, levelTwo: { id: 3, name: "Project A" } };
    render(<TimeCategorySelector state={loaded()} level={1} current={current} close={close} />);
    // Index 0 is the "no time category" entry, as the order checked in the first test shows.
    await userEvent.click(screen.getByTestId("timeCategorySelector_entry1:0"));
    // The cleared level comes back as an object with a null id and the label, not as null, while
    // level 2 is passed on as it was.
    expect(close).toHaveBeenCalledWith({
      levelOne: { id: null, name: "stamp.no_time_category" },
      levelTwo: current.levelTwo,
    });
  });

  it("shows the failure text", () => {
    render(
      <TimeCategorySelector
        state={{ kind: "failed", message: "errors.cubit_unknown_error" }}
        level={2}
        current={{ levelOne: null, levelTwo: null }}
        close={() => {}}
      />,
    );
    // The title does not depend on the loading state, so it is there next to the failure text.
    expect(screen.getByTestId("timeCategorySelector_title").textContent).toBe("stamp.select_time_category2");
    expect(screen.getByText("errors.cubit_unknown_error")).toBeTruthy();
  });

  it("walks both levels in two steps and returns the pair", async () => {
    const close = vi.fn();
    render(
      <CombinedTimeCategorySelector state={loaded()} levelOneId={null} levelTwoId={null} close={close} />,
    );
    // The element is looked up once and its text read again after each step, so the test also
    // relies on the button staying the same element across both steps.
    const button = screen.getByTestId("combinedTimeCategorySelector_button");
    expect(button.textContent).toContain("stamp.select_time_category_next");
    // Index 1 on this page is Site, with id 2, whereas index 1 in the single-level list is Office.
    // The pick alone moves on to level 2, since the label reads "save" before the button was
    // pressed.
    await userEvent.click(screen.getByTestId("combinedTimeCategorySelector_page0:1"));
    expect(button.textContent).toContain("stamp.select_time_category_save");
    await userEvent.click(screen.getByTestId("combinedTimeCategorySelector_page1:0"));
    // Picking on level 2 does not finish the selection here; the pair is expected after this
    // press.
    await userEvent.click(button);
    expect(close).toHaveBeenCalledWith({
      levelOne: { id: 2, name: "Site" },
      levelTwo: { id: 3, name: "Project A" },
    });
  });

  it("has one step when only level 1 is offered", () => {
    render(
      <CombinedTimeCategorySelector
        state={loaded(false)}
        levelOneId={1}
        levelTwoId={null}
        close={() => {}}
      />,
    );
    // With level 2 not offered, the first step is also the last, so the button says "save" from
    // the start.
    expect(screen.getByTestId("combinedTimeCategorySelector_button").textContent).toContain(
      "stamp.select_time_category_save",
    );
    expect(screen.queryByTestId("combinedTimeCategorySelector_page1:0")).toBeNull();
  });
});
