/*
 * Checks that only absolute links with an allowed scheme come through, and that the mail and phone
 * links are escaped, stripped of spacing or refused as null.
 */
import { describe, expect, it } from "vitest";
import { safeOutsideLink, supportCallLink, supportMailLink } from "./helpLinks";

describe("the help links", () => {
  it.each([
    ["https://example.com/help", "https://example.com/help"],
    ["mailto:a@b.de", "mailto:a@b.de"],
    ["tel:+4930123", "tel:+4930123"],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["/relative", null],
  ])("opens %s as %s", (text, expected) => {
    expect(safeOutsideLink(text)).toBe(expected);
  });

  it("builds mailto and tel from the settings and refuses anything else", () => {
    expect(supportMailLink("Frage & Hilfe?", "support@example.com")).toBe(
      "mailto:support@example.com?subject=Frage%20%26%20Hilfe%3F",
    );
    // The `?` would begin the link's header fields and add a bcc; the address pattern excludes
    // that character.
    expect(supportMailLink("x", "evil@x.de?bcc=all@x.de")).toBeNull();
    expect(supportMailLink("x", null)).toBeNull();
    expect(supportCallLink("+49 30 1234567")).toBe("tel:+49301234567");
    expect(supportCallLink("javascript:alert(1)")).toBeNull();
  });
});
