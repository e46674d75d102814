/*
 * Command-line entry that takes benchmark names from the arguments, or from a sorted directory
 * listing, and awaits the modules one after another, so no two benchmarks measure at the same
 * time.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

// Runs bench/<name>.bench.ts, or all of them. Each module exports `run()`.
const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const all = readdirSync(here)
  .filter((file) => file.endsWith(".bench.ts"))
  .map((file) => file.replace(/\.bench\.ts$/, ""))
  .sort();
const names = wanted.length ? wanted : all;
for (const name of names) {
  // Checked inside the loop, so an unknown second name stops the process after the first benchmark
  // has run.
  if (!all.includes(name)) {
    console.error(`no benchmark named ${name} (have: ${all.join(", ") || "none"})`);
    process.exit(1);
  }
  const module = (await import(pathToFileURL(join(here, `${name}.bench.ts`)).href)) as {
    run: () => Promise<void>;
  };
  await module.run();
}
