/**
 * Dates as the app writes them: local time, two-digit fields and English month abbreviations,
 * whatever the device's language. Patterns use the tokens DD, MMM, YY, HH, mm and ss; every
 * other character stands as written.
 */

export const DAY_PATTERN = "DD/MMM/YY";
export const DAY_TIME_PATTERN = "DD/MMM/YY HH:mm";
export const DAY_TIME_SECONDS_PATTERN = "DD/MMM/YY HH:mm:ss";
export const DAY_KEY_PATTERN = "DD-MMM-YY";

export const MONTH_ABBREVIATIONS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** What a time that is not a date shows as. */
export const INVALID_DATE_TEXT = "-";

type Token = "DD" | "MMM" | "YY" | "HH" | "mm" | "ss";
type DateFields = Record<Token, string>;

const TOKEN_PATTERN = /DD|MMM|YY|HH|mm|ss/g;

const twoDigits = (value: number): string => String(value).padStart(2, "0");

function fieldsFromDate(date: Date): DateFields {
  return {
    DD: twoDigits(date.getDate()),
    MMM: MONTH_ABBREVIATIONS[date.getMonth()],
    YY: twoDigits(date.getFullYear() % 100),
    HH: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
    ss: twoDigits(date.getSeconds()),
  };
}

const INTL_PART_TOKENS: Partial<Record<Intl.DateTimeFormatPartTypes, Token>> = {
  day: "DD",
  month: "MMM",
  year: "YY",
  hour: "HH",
  minute: "mm",
  second: "ss",
};

function createIntlFormat(): Intl.DateTimeFormat | null {
  try {
    // en-US, not en-GB: some ICU versions write September as "Sept" in British English.
    return new Intl.DateTimeFormat("en-US", {
      day: "2-digit",
      month: "short",
      year: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
  } catch {
    return null;
  }
}

function fieldsFromIntl(format: Intl.DateTimeFormat, date: Date): DateFields {
  const fields = fieldsFromDate(date);
  for (const part of format.formatToParts(date)) {
    const token = INTL_PART_TOKENS[part.type];
    if (token) fields[token] = part.value;
  }
  return fields;
}

const sameFields = (a: DateFields, b: DateFields): boolean =>
  (Object.keys(a) as Token[]).every((token) => a[token] === b[token]);

/**
 * The platform's formatter, if it writes exactly our text. A reduced ICU (some phone web
 * views) can differ in month names or hour cycles; then the local calendar getters serve.
 */
function chooseIntlFormat(): Intl.DateTimeFormat | null {
  const format = createIntlFormat();
  if (!format) return null;
  const probes = MONTH_ABBREVIATIONS.map((_, month) => new Date(2001, month, 9, month * 2, 5, 7));
  probes.push(new Date(2030, 11, 31, 23, 59, 59), new Date(2009, 0, 1, 0, 0, 0));
  try {
    return probes.every((date) => sameFields(fieldsFromIntl(format, date), fieldsFromDate(date)))
      ? format
      : null;
  } catch {
    return null;
  }
}

let intlFormat: Intl.DateTimeFormat | null | undefined;

function localFields(date: Date): DateFields {
  if (intlFormat === undefined) intlFormat = chooseIntlFormat();
  return intlFormat ? fieldsFromIntl(intlFormat, date) : fieldsFromDate(date);
}

/** A time in milliseconds since the epoch (a number or its decimal text) in the pattern's form. */
export function formatLocalDate(time: number | string, pattern: string): string {
  // Number("") is 0, and a record without a time must not read as 1 January 1970.
  const ms = typeof time === "string" ? (time.trim() === "" ? Number.NaN : Number(time)) : time;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return INVALID_DATE_TEXT;
  const fields = localFields(date);
  return pattern.replace(TOKEN_PATTERN, (token) => fields[token as Token]);
}

/**
 * The same local clock time `days` calendar days earlier. Across a daylight-saving change a
 * calendar day is 23 or 25 hours, so this is not a fixed number of milliseconds.
 */
export function subtractCalendarDays(timeMs: number, days: number): number {
  const date = new Date(timeMs);
  date.setDate(date.getDate() - days);
  return date.getTime();
}
