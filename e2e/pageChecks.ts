import type { Locator, Page } from "@playwright/test";
import axe from "axe-core";

// Checks that hold on every screen: the accessibility rules, no untranslated key on show, and
// nothing wider than the screen.

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: {
    target: unknown[];
    any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
  }[];
}

function describeNode(node: AxeViolation["nodes"][number]): string {
  const contrast = node.any.find((check) => check.data?.contrastRatio)?.data;
  const where = JSON.stringify(node.target);
  return contrast ? `${where} ${contrast.fgColor} on ${contrast.bgColor} ${contrast.contrastRatio}:1` : where;
}

/** Every axe-core violation on the page, one line each. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated through the browser's debugging protocol, which the app's script policy does not
  // govern (an inline script tag would be refused).
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const w = window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } };
    return (await w.axe.run()).violations;
  });
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map(describeNode).join(", ")}`);
}

/**
 * Visible texts and accessible names that look like a translation key the lookup did not
 * find ("domain.some_key", "bottom_banner_x"), or an argument left unfilled ("{{name}}").
 * Text under translate="no" is left out.
 */
export function rawKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const dotted = /^[a-z][a-zA-Z0-9]*\.[a-zA-Z][a-zA-Z0-9_.]*$/;
    const underscored = /(?:^|[\s("'])([a-zA-Z][a-zA-Z0-9]*_[a-zA-Z0-9_]+)/;
    const look = (text: string | null | undefined, where: string) => {
      const value = (text ?? "").trim();
      if (!value) return;
      const word = underscored.exec(value)?.[1];
      if (dotted.test(value) || word || value.includes("{{")) found.add(`${where}: "${value.slice(0, 60)}"`);
    };
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Text marked as not for translation (codes, ids) may look like a key.
      if (
        !parent ||
        parent.closest("script, style, [aria-hidden=true], [translate=no], .material-icons") ||
        !shown(parent)
      )
        continue;
      look(node.textContent, "text");
    }
    for (const el of document.querySelectorAll("[aria-label], [title], [placeholder], img[alt]")) {
      if (el.closest("[aria-hidden=true]") || !shown(el)) continue;
      for (const name of ["aria-label", "title", "placeholder", "alt"]) look(el.getAttribute(name), name);
    }
    return [...found];
  });
}

/** Elements whose content is wider than they are, or that reach past the screen's edge. */
export function overflowing(page: Page, within?: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = selector ? document.querySelector(selector) : document.body;
    if (!root) return [`no ${selector}`];
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute("data-testid") ? `[${el.getAttribute("data-testid")}]` : ""}.${String(el.className).slice(0, 40)} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    // Only a row meant to scroll sideways may hold more than it shows.
    const scrollsSideways = (el: Element | null): boolean =>
      el?.closest("[data-scrolls-sideways]") !== null && el?.closest("[data-scrolls-sideways]") !== undefined;
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      // A map pans its panes inside a clipping box on purpose.
      if (style.visibility === "hidden" || el.closest("[aria-hidden=true], [inert], .leaflet-container"))
        continue;
      // Text for screen readers only sits clipped in a 1 px box on purpose.
      const readerOnly = style.clip !== "auto" || style.clipPath !== "none";
      if (!readerOnly && (style.position === "fixed" || el.closest("[data-vaul-drawer]") === null)) {
        // Content wider than its box (an ellipsis is meant to cut).
        const cuts = style.textOverflow === "ellipsis";
        if (!cuts && el.scrollWidth > el.clientWidth + 1 && !scrollsSideways(el) && el.clientWidth > 0) {
          found.push(`${describe(el)} content ${el.scrollWidth} > ${el.clientWidth}`);
        }
      }
      if (rect.right > width + 1 && !scrollsSideways(el))
        found.push(`${describe(el)} right ${rect.right} > ${width}`);
    }
    return found;
  }, within ?? null);
}

/** Icons drawn narrower than their own size: a flex row squeezed them (they are clipped). */
export function squashedIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(".material-icons")) {
      const rect = el.getBoundingClientRect();
      if (rect.height === 0 || el.closest("[inert]")) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (rect.width < size - 1) {
        const where = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.parentElement?.className;
        found.push(`${el.textContent} in ${where}: ${rect.width.toFixed(1)} < ${size}`);
      }
    }
    return found;
  });
}

/** Labels of the app's buttons that do not show whole (cut with an ellipsis or clipped). */
export function cutButtonLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>("button[data-mode]")) {
      if (button.closest("[aria-hidden=true], [inert]")) continue;
      const label = button.querySelector<HTMLElement>(":scope > span > span:not(.material-icons)");
      if (!label || label.clientWidth === 0) continue;
      // A hidden line shows as more than half a line of height (glyphs may reach a pixel past the box).
      const lineHeight = Number.parseFloat(getComputedStyle(label).lineHeight) || 20;
      if (
        label.scrollHeight > label.clientHeight + lineHeight / 2 ||
        label.scrollWidth > label.clientWidth + 1
      )
        found.push(
          `${button.getAttribute("data-testid")}: "${label.textContent}" ${label.scrollWidth}x${label.scrollHeight} in ${label.clientWidth}x${label.clientHeight}`,
        );
    }
    return found;
  });
}

const CONTROLS =
  "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=slider]";

/**
 * The enabled controls inside `card` that a finger would not reach: covered by another layer
 * where a tap lands, or, once scrolled into view, reaching past the card or the screen.
 */
export async function untappable(page: Page, card: Locator): Promise<string[]> {
  const found: string[] = [];
  const viewport = page.viewportSize();
  for (const control of await card.locator(CONTROLS).all()) {
    if (!(await control.isVisible()) || !(await control.isEnabled())) continue;
    const name = await control.evaluate(
      (el) =>
        `${el.tagName.toLowerCase()}${el.getAttribute("data-testid") ? `[${el.getAttribute("data-testid")}]` : ""} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}"`,
    );
    try {
      await control.tap({ trial: true, timeout: 3_000 });
    } catch {
      found.push(`${name} is covered`);
      continue;
    }
    const [box, bounds] = await Promise.all([control.boundingBox(), card.boundingBox()]);
    if (!box || !bounds || !viewport) continue;
    const inside = (outer: { x: number; y: number; width: number; height: number }) =>
      box.x >= outer.x - 1 &&
      box.y >= outer.y - 1 &&
      box.x + box.width <= outer.x + outer.width + 1 &&
      box.y + box.height <= outer.y + outer.height + 1;
    if (!inside(bounds)) found.push(`${name} reaches past its card`);
    if (!inside({ x: 0, y: 0, ...viewport })) found.push(`${name} reaches past the screen`);
  }
  return found;
}
