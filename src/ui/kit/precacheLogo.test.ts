import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOGO_WHITE_ASSET, precacheLogo } from "./precacheLogo";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** An image that records what it was asked to load and then loads or fails. */
function fakeImage(outcome: "load" | "error", requested: string[]) {
  return class {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(url: string) {
      requested.push(url);
      queueMicrotask(() => (outcome === "load" ? this.onload : this.onerror)?.());
    }
  };
}

describe("precacheLogo", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("names a PNG the app ships", () => {
    // Files under public/ are served from the app's base path as they are.
    const file = readFileSync(fileURLToPath(new URL(`../../../public/${LOGO_WHITE_ASSET}`, import.meta.url)));
    expect([...file.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it.each([
    ["/", "load", "/assets/images/logo_white.png"],
    ["/app", "load", "/app/assets/images/logo_white.png"],
    ["/app/", "error", "/app/assets/images/logo_white.png"],
  ] as const)("with base %s completes on %s after asking for %s", async (base, outcome, url) => {
    const requested: string[] = [];
    vi.stubGlobal("Image", fakeImage(outcome, requested));
    await expect(precacheLogo(base)).resolves.toBeUndefined();
    expect(requested).toEqual([url]);
  });
});
