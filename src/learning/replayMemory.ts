import type { RandomSource } from "../engine";

/** floor((max − min) · r) + min for a uniform r in [0, 1): from min up to, not including, max. */
export function getRandomInteger(min: number, max: number, random: RandomSource): number {
  return Math.floor((max - min) * random()) + min;
}

/** `count` independent draws of `getRandomInteger`; repeats are possible. */
export function getRandomIntegers(
  min: number,
  max: number,
  count: number,
  random: RandomSource,
): number[] {
  const values = new Array<number>(count);
  for (let i = 0; i < count; i++) values[i] = getRandomInteger(min, max, random);
  return values;
}

export function assertPositiveInteger(value: number, name: string): void {
  if (!Number.isInteger(value)) {
    throw new Error(`Expected ${name} to be an integer, but received ${value}`);
  }
  if (!(value > 0)) {
    throw new Error(`Expected ${name} to be a positive number, but received ${value}`);
  }
}

/**
 * A ring of the latest `maxLen` entries. Entries are kept by reference and never copied,
 * so whoever appends must not change an entry afterwards.
 */
export class ReplayMemory<Entry> {
  readonly buffer: Entry[] = [];
  index = 0;
  length = 0;

  constructor(readonly maxLen: number) {
    assertPositiveInteger(maxLen, "maxLen");
  }

  append(entry: Entry): void {
    this.buffer[this.index] = entry;
    this.length = Math.min(this.length + 1, this.maxLen);
    this.index = (this.index + 1) % this.maxLen;
  }

  /** Positions of `batchSize` entries drawn uniformly with replacement from those held. */
  sampleIndices(batchSize: number, random: RandomSource): Int32Array {
    if (this.length === 0) throw new Error("Expected a replay memory with entries to sample");
    const indices = new Int32Array(batchSize);
    for (let i = 0; i < batchSize; i++) indices[i] = getRandomInteger(0, this.length, random);
    return indices;
  }

  /** `batchSize` entries drawn uniformly with replacement from those held. */
  sample(batchSize: number, random: RandomSource): Entry[] {
    return Array.from(this.sampleIndices(batchSize, random), (index) => this.buffer[index]);
  }
}
