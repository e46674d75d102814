import { AssetLoadError, type AssetReader } from "./assetLoader";

// The translation files are emitted as hashed assets (cached by the service worker) and
// fetched by their path under assets/translations/.
const urls = import.meta.glob<string>("/assets/translations/*/*.json", {
  query: "?url",
  import: "default",
  eager: true,
});

export const readBundledAsset: AssetReader = async (path) => {
  const url = urls[`/${path}`];
  if (!url) throw new AssetLoadError(path);
  const response = await fetch(url);
  if (!response.ok) throw new AssetLoadError(path);
  return response.text();
};
