import { AssetLoadError, type AssetReader } from "./assetLoader";

// The translation files are emitted as hashed assets (cached by the service worker) and
// fetched by their path under assets/translations/.
const urls = import.meta.glob<string>("/assets/translations/*/*.json", {
  query: "?url",
  import: "default",
  eager: true,
});

// Files of the same content share one hashed asset (the empty tables of several domains):
// each asset is fetched once per start. A failed fetch is not kept, so it may be tried again.
const texts = new Map<string, Promise<string>>();

async function fetchText(url: string, path: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new AssetLoadError(path);
  return response.text();
}

export const readBundledAsset: AssetReader = (path) => {
  const url = urls[`/${path}`];
  if (!url) return Promise.reject(new AssetLoadError(path));
  let text = texts.get(url);
  if (!text) {
    text = fetchText(url, path);
    texts.set(url, text);
    text.catch(() => texts.delete(url));
  }
  return text;
};
