/**
 * A bounded window of the most recent numbers. Once full, each append overwrites the
 * oldest value, so the average always describes the latest `capacity` values.
 */
export class FixedSizeArray {
  private readonly values: Float64Array;
  private next = 0;
  private count = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity <= 0) {
      throw new Error(`Expected capacity to be a positive integer, but got ${capacity}`);
    }
    this.values = new Float64Array(capacity);
  }

  get length(): number {
    return this.count;
  }

  append(value: number): void {
    this.values[this.next] = value;
    this.next = (this.next + 1) % this.capacity;
    if (this.count < this.capacity) this.count++;
  }

  /** The values held, oldest first. */
  toArray(): number[] {
    const start = this.count < this.capacity ? 0 : this.next;
    const values: number[] = [];
    for (let i = 0; i < this.count; i++) values.push(this.values[(start + i) % this.capacity]);
    return values;
  }

  /** Holds these values in place of the present ones (the latest `capacity` of them). */
  replaceWith(values: readonly number[]): void {
    this.next = 0;
    this.count = 0;
    for (const value of values.slice(-this.capacity)) this.append(value);
  }

  /** The mean of the values held; NaN when there are none (the statistics texts rely on it). */
  average(): number {
    if (this.count === 0) return Number.NaN;
    let sum = 0;
    for (let i = 0; i < this.count; i++) sum += this.values[i];
    return sum / this.count;
  }
}
