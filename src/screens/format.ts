const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** A whole amount with thousands separators: prices, rewards, parameter values above 1000. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (!Number.isInteger(value)) {
    return new Intl.NumberFormat("en-US", { maximumFractionDigits: 10 }).format(value);
  }
  return grouped.format(value);
}

const LARGE_UNITS: readonly [number, string][] = [
  [1e12, "T"],
  [1e9, "B"],
  [1e6, "M"],
];

/**
 * The chips balance: exact up to a million, then two decimals of a unit ("1.25M"), cut
 * rather than rounded so the box never shows more than the player owns.
 */
export function formatNumberWithDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  for (const [unit, suffix] of LARGE_UNITS) {
    if (magnitude >= unit) {
      const hundredths = Math.trunc((value / unit) * 100) / 100;
      return `${hundredths.toFixed(2)}${suffix}`;
    }
  }
  return grouped.format(Math.trunc(value));
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A local calendar day as 05/Jan/23. */
export function formatShortDate(timeMs: number): string {
  const date = new Date(timeMs);
  if (Number.isNaN(date.getTime())) return "-";
  return `${twoDigits(date.getDate())}/${MONTHS[date.getMonth()]}/${twoDigits(date.getFullYear() % 100)}`;
}

/** A local day and 24-hour time as 05/Jan/23 14:07. */
export function getTimeString(timeMs: number): string {
  const date = new Date(timeMs);
  if (Number.isNaN(date.getTime())) return "-";
  return `${formatShortDate(timeMs)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export function capitalizeFirstLetter(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}
