/** A formatter made on its first use: building one costs more than a start-up should pay. */
function onFirstUse(options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let format: Intl.NumberFormat | null = null;
  return () => {
    format ??= new Intl.NumberFormat("en-US", options);
    return format;
  };
}

const wholeAmount = onFirstUse({ maximumFractionDigits: 0 });
const fractionalAmount = onFirstUse({ maximumFractionDigits: 10 });

/**
 * A safe integer grouped by thousands as the en-US format writes it, without the formatter:
 * the first one a page builds costs tens of milliseconds on a phone, and Home's scores are
 * whole. Null for what only the formatter writes alike (huge amounts, negative zero).
 */
function groupedWhole(value: number): string | null {
  if (!Number.isSafeInteger(value) || Object.is(value, -0)) return null;
  const digits = String(Math.abs(value));
  let grouped = digits.slice(0, digits.length % 3 || 3);
  for (let at = grouped.length; at < digits.length; at += 3) {
    grouped += `,${digits.slice(at, at + 3)}`;
  }
  return value < 0 ? `-${grouped}` : grouped;
}

/** A whole amount with thousands separators ("4,000"): prices, rewards, scores. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (!Number.isInteger(value)) return fractionalAmount().format(value);
  return groupedWhole(value) ?? wholeAmount().format(value);
}

// Short-scale names up to nonillions; beyond them, a power of ten says the size.
const LARGE_UNITS: readonly (readonly [size: number, suffix: string])[] = [
  [1e30, "No"],
  [1e27, "Oc"],
  [1e24, "Sp"],
  [1e21, "Sx"],
  [1e18, "Qi"],
  [1e15, "Qa"],
  [1e12, "T"],
  [1e9, "B"],
  [1e6, "M"],
];

const SCIENTIFIC_FROM = 1e33;

/**
 * The chips balance: every chip up to a million, then two decimals of the unit ("5.00M"), and
 * from 1e33 two decimals and the power of ten ("1.50e40"). Digits are cut, not rounded, so the
 * box never shows more than the player owns.
 */
export function formatNumberWithDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  const sign = value < 0 ? "-" : "";
  if (magnitude >= SCIENTIFIC_FROM) {
    // Nine digits absorb the binary fraction's error before the cut to two.
    const [mantissa, exponent] = magnitude.toExponential(8).split("e");
    return `${sign}${mantissa.slice(0, 4)}e${Number(exponent)}`;
  }
  const unit = LARGE_UNITS.find(([size]) => magnitude >= size);
  if (!unit) return formatNumber(Math.trunc(value));
  const [size, suffix] = unit;
  const hundredths = Math.trunc(Math.round((magnitude / size) * 1e6) / 1e4);
  const text = `${Math.trunc(hundredths / 100)}.${String(hundredths % 100).padStart(2, "0")}`;
  return `${sign}${text}${suffix}`;
}

const COMPACT_UNITS: readonly (readonly [size: number, suffix: string])[] = [
  ...LARGE_UNITS,
  [1e3, "K"],
];

/**
 * A price short enough for a narrow button: "1M", "200K", "2.5M"; up to two decimals of the
 * unit, only as many as the amount needs, so the short form never hides a real difference
 * beyond a hundredth of the unit. Amounts under a thousand stay whole.
 */
export function formatCompactNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  const unit = COMPACT_UNITS.find(([size]) => magnitude >= size);
  if (!unit) return formatNumber(value);
  const [size, suffix] = unit;
  const amount = new Intl.NumberFormat("en-US", { maximumFractionDigits: 2 }).format(
    magnitude / size,
  );
  return `${value < 0 ? "-" : ""}${amount}${suffix}`;
}

const compactAmount = onFirstUse({ notation: "compact", maximumSignificantDigits: 3 });

const MOVE_VALUE_UNITS: readonly (readonly [from: number, size: number, suffix: string])[] = [
  [1e9, 1e9, "B"],
  [1e6, 1e6, "M"],
  [1e4, 1e3, "K"],
];

/**
 * The four values of one board in one precision, so that "19" never stands beside "19.1": the
 * largest value picks the unit (K from 10,000, then M and B) and the decimals (two below 10 of
 * the unit, one below 100, none above), and every value is written with them. A move without
 * a value is a dash.
 */
export function formatMoveValues(values: readonly number[]): string[] {
  const finite = values.filter(Number.isFinite).map(Math.abs);
  const largest = finite.length > 0 ? Math.max(...finite) : 0;
  const [, size, suffix] = MOVE_VALUE_UNITS.find(([from]) => largest >= from) ?? [0, 1, ""];
  const scaled = largest / size;
  const decimals = scaled >= 100 ? 0 : scaled >= 10 ? 1 : 2;
  const format = new Intl.NumberFormat("en-US", {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
  return values.map((value) => {
    if (Number.isNaN(value)) return "–";
    if (!Number.isFinite(value)) return value > 0 ? "∞" : "-∞";
    return `${format.format(value / size)}${suffix}`;
  });
}

/**
 * A move's value in at most about five characters ("12.3K", "0.25", "-4.1M"); a dash for a
 * move that has no value.
 */
export function formatMoveValue(value: number): string {
  if (Number.isNaN(value)) return "–";
  if (!Number.isFinite(value)) return value > 0 ? "∞" : "-∞";
  return compactAmount().format(value);
}
