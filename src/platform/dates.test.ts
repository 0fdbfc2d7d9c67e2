/*
 * Checks date formatting against fixed local times, and calendar-day subtraction across a clock
 * change and a year end. The dates are built from local fields, so the expected texts hold in
 * whatever zone the tests run.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  DAY_KEY_PATTERN,
  DAY_PATTERN,
  DAY_TIME_PATTERN,
  DAY_TIME_SECONDS_PATTERN,
  formatLocalDate,
  MONTH_ABBREVIATIONS,
  subtractCalendarDays,
} from "./dates";

describe("formatLocalDate", () => {
  // Month indexes start at 0, so 1 is February; the one-digit fields show the zero padding.
  const sending = new Date(2026, 1, 3, 14, 5, 9).getTime();

  it.each([
    [DAY_PATTERN, "03/Feb/26"],
    [DAY_TIME_PATTERN, "03/Feb/26 14:05"],
    [DAY_TIME_SECONDS_PATTERN, "03/Feb/26 14:05:09"],
    [DAY_KEY_PATTERN, "03-Feb-26"],
  ])("writes %s as %s", (pattern, text) => {
    expect(formatLocalDate(sending, pattern)).toBe(text);
    expect(formatLocalDate(String(sending), pattern)).toBe(text);
  });

  it("uses the English abbreviation of every month and a 24-hour clock from 00", () => {
    // Day 28 exists in every month, so no date rolls over into the next one.
    const texts = MONTH_ABBREVIATIONS.map((_, month) =>
      formatLocalDate(new Date(2009, month, 28, 0, 0, 0).getTime(), DAY_TIME_SECONDS_PATTERN),
    );
    expect(texts).toEqual(MONTH_ABBREVIATIONS.map((name) => `28/${name}/09 00:00:00`));
    // 2100 % 100 is 0, which must be padded to "00".
    expect(formatLocalDate(new Date(2100, 11, 31, 23, 59, 59).getTime(), DAY_TIME_PATTERN)).toBe(
      "31/Dec/00 23:59",
    );
  });

  it.each([Number.NaN, "", "soon", Number.POSITIVE_INFINITY])("writes a dash for %j", (time) => {
    expect(formatLocalDate(time, DAY_PATTERN)).toBe("-");
  });
});

describe("subtractCalendarDays", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it("keeps the local clock time across a daylight-saving change", () => {
    process.env.TZ = "Europe/Berlin";
    // Clocks went forward on 29 March 2026, so that week is an hour short.
    const after = new Date(2026, 3, 2, 12, 0, 0);
    // 2 April minus 7 gives day -5, which setDate resolves to 26 March.
    const earlier = new Date(subtractCalendarDays(after.getTime(), 7));
    expect([earlier.getDate(), earlier.getMonth(), earlier.getHours()]).toEqual([26, 2, 12]);
    expect(after.getTime() - earlier.getTime()).toBe(7 * 24 * 3600_000 - 3600_000);
  });

  it("crosses month and year ends", () => {
    const start = new Date(2026, 0, 3, 8, 30);
    // Here 3 - 7 is day -4 of January, which becomes 27 December of the year before.
    const earlier = new Date(subtractCalendarDays(start.getTime(), 7));
    expect([
      earlier.getFullYear(),
      earlier.getMonth(),
      earlier.getDate(),
      earlier.getHours(),
    ]).toEqual([2025, 11, 27, 8]);
  });
});
