/*
 * Checks the number, date and text formatters through the folder's index, mostly as tables of
 * inputs and exact expected strings. The cases sit on the boundaries where a formatter changes its
 * unit, precision or method, so moving a threshold shows up as a changed string.
 */
import { describe, expect, it } from "vitest";
import {
  capitalizeFirstLetter,
  formatMoveValue,
  formatMoveValues,
  formatNumber,
  formatNumberWithDecimals,
  formatShortDate,
  getTimeString,
} from "./index";

describe("formatNumber", () => {
  it.each([
    [0, "0"],
    [4000, "4,000"],
    [100_000, "100,000"],
    [-1500, "-1,500"],
    [0.05, "0.05"],
    [Number.NaN, "NaN"],
  ])("writes %s as %s", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // These straddle the two ways of writing a whole number. Up to the largest safe integer the
  // digits are grouped by hand; -0, 2 ** 60 and beyond fall back to the formatter. Both must give
  // the same text.
  it.each([
    7,
    -7,
    999,
    1000,
    -999_999,
    1_000_000,
    12_345_678,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
    -0,
    2 ** 60,
    1e21,
    -3e25,
  ])("writes the whole %s as the en-US formatter does", (value) => {
    const formatter = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
    expect(formatNumber(value)).toBe(formatter.format(value));
  });
});

describe("formatMoveValue", () => {
  it.each([
    [0, "0"],
    [0.25, "0.25"],
    [10.4567, "10.5"],
    [512, "512"],
    [12_345, "12.3K"],
    [-4_100_000, "-4.1M"],
    [Number.NaN, "–"],
    [Number.NEGATIVE_INFINITY, "-∞"],
  ])("writes %s as %s", (value, text) => {
    expect(formatMoveValue(value)).toBe(text);
  });
});

describe("formatMoveValues", () => {
  // The largest magnitude sets the unit and decimals for the row: 12,345 is 12.345 thousands, so
  // one decimal, and 500 becomes "0.5K". 9,999 stays below the 10,000 where K starts.
  it.each([
    [
      [19, 19.1, 7, Number.NaN],
      ["19.0", "19.1", "7.0", "–"],
    ],
    [
      [0.25, 0.5, -0.125, 0],
      ["0.25", "0.50", "-0.13", "0.00"],
    ],
    [
      [512, 480.4, 12, 0],
      ["512", "480", "12", "0"],
    ],
    [
      [9_999, 120, 3, 1],
      ["9,999", "120", "3", "1"],
    ],
    [
      [12_345, 9_000, 500, Number.NEGATIVE_INFINITY],
      ["12.3K", "9.0K", "0.5K", "-∞"],
    ],
    [
      [-4_100_000, 250_000, 0, 1],
      ["-4.10M", "0.25M", "0.00M", "0.00M"],
    ],
    [
      [Number.NaN, Number.NaN, Number.NaN, Number.NaN],
      ["–", "–", "–", "–"],
    ],
  ])("writes %j as %j", (values, texts) => {
    expect(formatMoveValues(values)).toEqual(texts);
  });
});

describe("formatNumberWithDecimals", () => {
  // 1,150,000 guards the rounding before the cut: 1.15 * 100 is 114.99… in binary and would be cut
  // to 1.14. 1,239,999 must still be cut to 1.23, not rounded up.
  it.each([
    [2000, "2,000"],
    [999_999.9, "999,999"],
    [1_000_000, "1.00M"],
    [1_150_000, "1.15M"],
    [1_239_999, "1.23M"],
    [5_002_000, "5.00M"],
    [2_500_000_000, "2.50B"],
    [7e12, "7.00T"],
    [-3_456_000, "-3.45M"],
    [1e15, "1.00Qa"],
    [999.999e15, "999.99Qa"],
    [2.5e21, "2.50Sx"],
    [1e30, "1.00No"],
    [1e31, "10.00No"],
    [999.99e30, "999.99No"],
    [1e33, "1.00e33"],
    [1.5e40, "1.50e40"],
    [1.999e100, "1.99e100"],
    [Number.MAX_VALUE, "1.79e308"],
    [-2e50, "-2.00e50"],
  ])("writes the balance %s as %s", (value, text) => {
    expect(formatNumberWithDecimals(value)).toBe(text);
  });
});

describe("dates", () => {
  // Built from local date parts, so the expected day and hour hold in the time zone the tests run
  // in.
  const time = new Date(2023, 0, 5, 14, 7, 30).getTime();

  it("writes a global row's day and a local row's day and time", () => {
    expect(formatShortDate(time)).toBe("05/Jan/23");
    expect(formatShortDate(String(time))).toBe("05/Jan/23");
    expect(getTimeString(time)).toBe("05/Jan/23 14:07");
  });

  it("writes a dash for a time that is not a date", () => {
    expect(getTimeString("")).toBe("-");
    expect(formatShortDate(Number.NaN)).toBe("-");
  });
});

describe("capitalizeFirstLetter", () => {
  // The emoji takes two UTF-16 units, so the rest of the text must be cut after both; cutting
  // after one would repeat half of it.
  it.each([
    ["light", "Light"],
    ["retro", "Retro"],
    ["Dark", "Dark"],
    ["", ""],
    ["élan", "Élan"],
    ["😀smile", "😀smile"],
  ])("turns %j into %j", (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});
