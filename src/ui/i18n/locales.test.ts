/*
 * Checks the order of the offered locales and the reading of saved locale texts, including
 * malformed ones.
 */
import { describe, expect, it } from "vitest";
import { deDE, enUS, localeTag, localeText, parseLocaleText, supportedLocales } from "./locales";

describe("locales", () => {
  it("offers English (US) before German (Germany)", () => {
    expect(supportedLocales.map(localeText)).toEqual(["en_US", "de_DE"]);
    expect(localeTag(deDE)).toBe("de-DE");
  });

  it.each([
    ["de_DE", { languageCode: "de", countryCode: "DE" }],
    ["en_US", enUS],
    ["de", { languageCode: "de" }],
    ["zh_Hant", { languageCode: "zh", scriptCode: "Hant" }],
    ["zh_Hant_TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["", null],
    ["de_", null],
    ["a_b_c_d", null],
  ])("reads %j", (text, expected) => {
    // "Hant" has four characters, so it is read as a script; "de_" leaves an empty part and four
    // parts are too many, so both give null.
    expect(parseLocaleText(text)).toEqual(expected);
  });
});
