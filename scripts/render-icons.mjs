// Draws the launcher icons of the installed app from public/logo.svg with Chromium:
// `node scripts/render-icons.mjs` after the logo changes; the PNGs are committed.
import { readFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const logo = readFileSync(resolve(root, "public/logo.svg"), "utf8");
const out = resolve(root, "public/icons");
const background = "#041a33";

// A maskable icon is cut to a circle or squircle by the launcher: the whole square is filled
// and the drawing sits inside the central safe circle (radius 40 %); the logo reaches 52 % of
// its width from its centre, so it is drawn at 72 %.
const ICONS = [
  { file: "icon-192.png", size: 192, scale: 1, fill: "transparent" },
  { file: "icon-512.png", size: 512, scale: 1, fill: "transparent" },
  { file: "icon-maskable-192.png", size: 192, scale: 0.72, fill: background },
  { file: "icon-maskable-512.png", size: 512, scale: 0.72, fill: background },
];

await mkdir(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const drawn = Math.round(icon.size * icon.scale);
    await page.setContent(
      `<html><body style="margin:0;background:${icon.fill};display:grid;place-items:center;width:${icon.size}px;height:${icon.size}px">` +
        `<div style="width:${drawn}px;height:${drawn}px">${logo.replace("<svg ", `<svg width="${drawn}" height="${drawn}" `)}</div>` +
        "</body></html>",
    );
    await page.screenshot({ path: resolve(out, icon.file), omitBackground: icon.fill === "transparent" });
    await page.close();
  }
} finally {
  await browser.close();
}
