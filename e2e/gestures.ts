import type { Locator, Page } from "@playwright/test";

// Drags with the mouse, for swipes and pulls in tests that run without touch input.

type Point = readonly [x: number, y: number];

/** Presses at the first point, moves through the others in `steps` moves each, and lets go. */
export async function mouseDrag(page: Page, points: readonly Point[], steps = 5): Promise<void> {
  const [first, ...rest] = points;
  if (!first) throw new Error("a drag needs a point to start at");
  await page.mouse.move(...first);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(x, y, { steps });
  await page.mouse.up();
}

/** Swipes a list row from its end towards its start, 30 px below its top (the delete swipe). */
export async function swipeRowToStart(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  const y = box.y + 30;
  await mouseDrag(page, [
    [box.x + box.width * 0.9, y],
    [box.x + box.width * 0.5, y],
    [box.x + box.width * 0.2, y],
  ]);
}
