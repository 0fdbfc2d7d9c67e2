/**
 * A bounded history of training figures for the live charts. It keeps every sample until it
 * holds `capacity` points, then merges neighbours in pairs and from then on folds twice as
 * many samples into each point; the history always spans the whole run at an even
 * resolution, in memory that never grows. Each series folds its samples by mean (scores,
 * loss, Q) or by maximum (best tile).
 */

export type Fold = "mean" | "max";

export interface TrainingHistoryData {
  capacity: number;
  /** Samples folded into each stored point. */
  stride: number;
  folds: Fold[];
  /** The x of each point (the last sample's x). */
  xs: number[];
  /** One list of values per series, as long as `xs`. */
  series: number[][];
  /** Samples gathered toward the next point. */
  pending: { count: number; x: number; values: number[] };
}

export interface TrainingHistory {
  record(x: number, values: readonly number[]): void;
  /** The points, ready for a chart: [xs, ...series]. */
  view(): readonly (readonly number[])[];
  readonly size: number;
  toJSON(): TrainingHistoryData;
}

function fold(kind: Fold, a: number, b: number, countA: number, countB: number): number {
  if (kind === "max") return Math.max(a, b);
  return (a * countA + b * countB) / (countA + countB);
}

export function createTrainingHistory(folds: readonly Fold[], capacity = 5000): TrainingHistory {
  if (folds.length === 0) throw new Error("Expected at least one series");
  if (!Number.isInteger(capacity) || capacity < 2 || capacity % 2 !== 0) {
    throw new Error(`Expected an even capacity of at least 2, got ${capacity}`);
  }
  return historyFrom({
    capacity,
    stride: 1,
    folds: [...folds],
    xs: [],
    series: folds.map(() => []),
    pending: { count: 0, x: 0, values: folds.map(() => 0) },
  });
}

/** A history restored from `toJSON`'s output; throws on data that does not fit together. */
export function restoreTrainingHistory(data: unknown): TrainingHistory {
  if (!isHistoryData(data)) throw new Error("Expected a saved training history");
  return historyFrom(structuredClone(data));
}

function isHistoryData(data: unknown): data is TrainingHistoryData {
  if (typeof data !== "object" || data === null) return false;
  const d = data as Partial<TrainingHistoryData>;
  const finiteList = (list: unknown): list is number[] =>
    Array.isArray(list) && list.every((v) => typeof v === "number" && !Number.isNaN(v));
  return (
    Number.isInteger(d.capacity) &&
    (d.capacity ?? 0) >= 2 &&
    Number.isInteger(d.stride) &&
    (d.stride ?? 0) >= 1 &&
    Array.isArray(d.folds) &&
    d.folds.length > 0 &&
    d.folds.every((f) => f === "mean" || f === "max") &&
    finiteList(d.xs) &&
    d.xs.length <= (d.capacity ?? 0) &&
    Array.isArray(d.series) &&
    d.series.length === d.folds.length &&
    d.series.every((s) => finiteList(s) && s.length === d.xs?.length) &&
    typeof d.pending === "object" &&
    d.pending !== null &&
    Number.isInteger(d.pending.count) &&
    d.pending.count >= 0 &&
    d.pending.count < (d.stride ?? 0) &&
    typeof d.pending.x === "number" &&
    finiteList(d.pending.values) &&
    d.pending.values.length === d.folds.length
  );
}

function historyFrom(data: TrainingHistoryData): TrainingHistory {
  const { folds, xs, series, pending } = data;

  function halve(): void {
    const half = xs.length >> 1;
    for (let i = 0; i < half; i++) {
      xs[i] = xs[2 * i + 1];
      for (let s = 0; s < folds.length; s++) {
        const values = series[s];
        values[i] = fold(folds[s], values[2 * i], values[2 * i + 1], 1, 1);
      }
    }
    xs.length = half;
    for (const values of series) values.length = half;
    data.stride *= 2;
  }

  return {
    record(x, values) {
      if (values.length !== folds.length) {
        throw new Error(`Expected ${folds.length} values, got ${values.length}`);
      }
      for (let s = 0; s < folds.length; s++) {
        pending.values[s] =
          pending.count === 0
            ? values[s]
            : fold(folds[s], pending.values[s], values[s], pending.count, 1);
      }
      pending.count++;
      pending.x = x;
      if (pending.count < data.stride) return;
      xs.push(pending.x);
      for (let s = 0; s < folds.length; s++) series[s].push(pending.values[s]);
      pending.count = 0;
      if (xs.length >= data.capacity) halve();
    },
    view: () => [xs, ...series],
    get size() {
      return xs.length;
    },
    toJSON: () => structuredClone(data),
  };
}
