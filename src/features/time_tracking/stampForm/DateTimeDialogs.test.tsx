// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultDateLocale, setDefaultDateLocale } from "../../../core/dateTexts";
import { DateTime } from "../../../core/dateTime";
import { CalendarDialog } from "./DateTimeDialogs";

/**
 * The default locale outlives a single test, so the value found at load is put back after each
 * one.
 */
const before = defaultDateLocale();
afterEach(() => {
  cleanup();
  setDefaultDateLocale(before);
});

describe("the stamp's calendar dialog", () => {
  it.each(["en", "de"])("starts its weeks on Monday in %s", (locale) => {
    setDefaultDateLocale(locale);
    render(
      <CalendarDialog timestamp={DateTime.local(2026, 12, 31, 12)} onPick={() => {}} onDismiss={() => {}} />,
    );
    // The weekday row is hidden from assistive technology (each day names its own weekday).
    const days = [...document.querySelectorAll(".rdp-weekday")].map((cell) => cell.textContent);
    // Monday begins with these letters in English and in German, so one pattern serves both
    // locales.
    expect(days[0]).toMatch(/^Mo/);
    // Exactly seven cells also rule out a second weekday row.
    expect(days).toHaveLength(7);
  });
});
