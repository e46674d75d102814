/*
 * Checks that the translation files cover the keys that the API error table, the session and
 * profile error keys and the unknown-error fallback can ask for. The keys are collected once, then
 * each language's file is read from disk and compared with them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { UNKNOWN_ERROR_KEY } from "../core/appException";
import { API_ERROR_KEY_ROWS } from "./errorMessages";
import { ProfileErrorKey } from "./profile/profileRepository";
import { SessionErrorKey } from "./session/sessionService";

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * assets.
 */
function table(language: string): Record<string, string> {
  return JSON.parse(readFileSync(`assets/translations/${language}/errors.json`, "utf8"));
}

const keys = [
  ...API_ERROR_KEY_ROWS.map((row) => row.key),
  ...Object.values(SessionErrorKey),
  ...Object.values(ProfileErrorKey),
  UNKNOWN_ERROR_KEY,
];

describe.each(["de", "en"])("error texts in %s", (language) => {
  it("hold a text for every key the API layer shows", () => {
    const texts = table(language);
    // The files store keys without the prefix: "errors.notFound" is looked up as "notFound". A
    // missing or blank text fails, and the second argument names the key in the failure.
    for (const key of keys) expect(texts[key.replace(/^errors\./, "")], key).toMatch(/\S/);
  });

  it("hold the same keys in both languages", () => {
    // Sorting makes the order of keys irrelevant. The run for "en" compares the file with itself,
    // so the "de" run is the one that finds differences.
    expect(Object.keys(table(language)).sort()).toEqual(Object.keys(table("en")).sort());
  });
});
