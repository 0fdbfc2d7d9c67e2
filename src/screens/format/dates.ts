import { DAY_PATTERN, DAY_TIME_PATTERN, formatLocalDate } from "../../platform/dates";

/** A local calendar day as 05/Jan/23, from epoch milliseconds or their decimal text. */
export function formatShortDate(time: number | string): string {
  return formatLocalDate(time, DAY_PATTERN);
}

/** A local day and 24-hour time as 05/Jan/23 14:07, from epoch milliseconds or their text. */
export function getTimeString(time: number | string): string {
  return formatLocalDate(time, DAY_TIME_PATTERN);
}
