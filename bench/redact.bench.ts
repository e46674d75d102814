import { redactText } from "../src/core/redact";
import { reportRatio } from "./report";

// Redaction of a log line holding a stored note of 200,000 letters without a space (and one
// of key-like pairs): against one plain linear pass over the same text (lower-casing it).
// A ratio that grows with the text's length would mean the scan is no longer linear.

const ROUNDS = 21;
const TEXTS = {
  letters: `note: ${"a".repeat(200_000)}`,
  pairs: "a: b, ".repeat(40_000),
};

export async function run(): Promise<void> {
  for (const [name, text] of Object.entries(TEXTS)) {
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      let start = performance.now();
      redactText(text);
      ours.push(performance.now() - start);
      start = performance.now();
      text.toLowerCase();
      baseline.push(performance.now() - start);
    }
    reportRatio(`redact-${name}`, ours, baseline);
  }
}
