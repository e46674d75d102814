/*
 * Ends with exit code 1 when findChromium returns nothing, stopping chained commands.
 */
import { findChromium } from "./chromium.mjs";

if (!findChromium()) {
  console.error(
    "Chromium not found. Install it with `apt-get update && apt-get install -y chromium`, or set CHROMIUM_PATH.",
  );
  process.exit(1);
}
