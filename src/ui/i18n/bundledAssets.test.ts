/*
 * Tests the caching of bundled translation files by counting the requests that reach a stubbed
 * fetch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetLoadError } from "./assetLoader";
import { readBundledAsset } from "./bundledAssets";

afterEach(() => vi.unstubAllGlobals());

function stubFetch(answers: Response[]): string[] {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      urls.push(url);
      // Answers are used up in order; once they run out, an empty JSON object is served.
      return answers.shift() ?? new Response("{}");
    }),
  );
  return urls;
}

describe("readBundledAsset", () => {
  it("fetches one asset once however often it is read, and again after a failure", async () => {
    const urls = stubFetch([new Response("", { status: 503 }), new Response('{"a":1}')]);
    const path = "assets/translations/en/news.json";
    await expect(readBundledAsset(path)).rejects.toBeInstanceOf(AssetLoadError);
    // The failed read has left the cache, so the first of these reads fetches again and the second
    // shares its pending promise.
    const texts = await Promise.all([readBundledAsset(path), readBundledAsset(path)]);
    expect(texts).toEqual(['{"a":1}', '{"a":1}']);
    expect(await readBundledAsset(path)).toBe('{"a":1}');
    // One failed request plus one shared by the three later reads.
    expect(urls).toHaveLength(2);
  });

  it("names a path that is no bundled file", async () => {
    const urls = stubFetch([]);
    await expect(readBundledAsset("assets/translations/en/none.json")).rejects.toThrow(
      'Unable to load asset: "assets/translations/en/none.json".',
    );
    // An unknown path is rejected before any request is made.
    expect(urls).toHaveLength(0);
  });
});
