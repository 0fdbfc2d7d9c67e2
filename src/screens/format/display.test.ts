/*
 * Pins the exact text of the number, date and name formatters as screens import them, through the
 * folder's index. The tables pair a value with its text, mostly at the points where a formatter
 * changes its form, such as a million for the balance.
 */
import { describe, expect, it } from "vitest";
import {
  capitalizeFirstLetter,
  formatCompactNumber,
  formatNumber,
  formatNumberWithDecimals,
  formatShortDate,
  getTimeString,
} from ".";

describe("number formatters", () => {
  it.each([
    [0, "0"],
    [1000, "1,000"],
    [500000, "500,000"],
    [-0.1, "-0.1"],
    [0.05, "0.05"],
  ])("formatNumber(%s) is %s", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // Digits are cut: 1,239,999 is 1.239999 million and reads 1.23M, and 999,999.9 stays below the
  // first unit.
  it.each([
    [2000, "2,000"],
    [999999.9, "999,999"],
    [1000000, "1.00M"],
    [5_000_000, "5.00M"],
    [1_239_999, "1.23M"],
    [2_500_000_000, "2.50B"],
    [12.7, "12"],
  ])("formatNumberWithDecimals(%s) is %s", (value, text) => {
    expect(formatNumberWithDecimals(value)).toBe(text);
  });

  // Here the amount is rounded, so the same 1,239,999 reads 1.24M, and unneeded zeros are dropped.
  it.each([
    [950, "950"],
    [1000, "1K"],
    [5_000, "5K"],
    [200_000, "200K"],
    [1_000_000, "1M"],
    [2_500_000, "2.5M"],
    [1_239_999, "1.24M"],
    [10_000_000, "10M"],
    [3_000_000_000, "3B"],
    [-50_000, "-50K"],
  ])("formatCompactNumber(%s) is %s", (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });
});

describe("dates and names", () => {
  it("writes the local day and time with a month abbreviation", () => {
    // Months count from zero, so 0 is January.
    const time = new Date(2023, 0, 5, 14, 7).getTime();
    expect(formatShortDate(time)).toBe("05/Jan/23");
    expect(getTimeString(time)).toBe("05/Jan/23 14:07");
  });

  it("writes a dash for a time that is not a date", () => {
    expect(getTimeString(Number.NaN)).toBe("-");
  });

  it.each([
    ["light", "Light"],
    ["", ""],
    ["Retro", "Retro"],
  ])("capitalises %j as %j", (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});
