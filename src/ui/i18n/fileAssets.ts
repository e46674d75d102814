import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { AssetLoadError, type AssetReader } from "./assetLoader";

/** Reads translation assets from the repository (tests and tools under Node). */
export function fileAssetReader(root: string = process.cwd()): AssetReader {
  return async (path) => {
    try {
      return await readFile(resolve(root, path), "utf8");
    } catch {
      throw new AssetLoadError(path);
    }
  };
}
