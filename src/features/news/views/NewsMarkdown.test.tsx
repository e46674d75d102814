// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { allowedNewsLink, NewsMarkdown } from "./NewsMarkdown";

// Unmounts what a test rendered, so no elements carry over into the next one.
afterEach(cleanup);

describe("news markdown", () => {
  // Each row pairs a link with its expected result. The mixed-case scheme is lowercased by URL
  // parsing before the lookup, and "/profile" and "//evil.example/x" give null because they do not
  // parse without a base.
  it.each([
    ["https://example.com/a", "https://example.com/a"],
    ["http://example.com/", "http://example.com/"],
    ["mailto:office@example.com", "mailto:office@example.com"],
    ["tel:+4930123", "tel:+4930123"],
    ["javascript:alert(1)", null],
    ["JaVaScRiPt:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["/profile", null],
    ["//evil.example/x", null],
    ["", null],
  ])("a link to %s opens %s", (href, allowed) => {
    expect(allowedNewsLink(href)).toBe(allowed);
  });

  it("renders no raw HTML, no images and no link that is not allowed", () => {
    const { container } = render(
      <NewsMarkdown
        text={
          "**bold** <b>raw</b> <script>window.ran=1</script> <img src=x onerror=alert(1)>\n\n" +
          "[web](https://example.com) [bad](javascript:alert(1)) ![pic](https://example.com/p.png)"
        }
      />,
    );
    // Shows that markdown was rendered at all; otherwise the zero count below would also hold for
    // empty output.
    expect(container.querySelector("strong")?.textContent).toBe("bold");
    expect(container.querySelectorAll("b, script, img")).toHaveLength(0);
    const links = [...container.querySelectorAll("a")];
    // The parsed URL is written back with its trailing slash, hence the href differs from the
    // source text.
    expect(links.map((a) => [a.getAttribute("href"), a.target, a.rel])).toEqual([
      ["https://example.com/", "_blank", "noopener noreferrer"],
    ]);
    // A refused link loses its anchor but keeps its label.
    expect(container.textContent).toContain("bad");
  });
});
