/**
 * A source of uniform numbers in [0, 1). Every random choice of the rules and the algorithms
 * draws from a source it is given: the app gives `Math.random`, tools and tests a seeded
 * generator, so that a run can be repeated exactly.
 */
export type RandomSource = () => number;

/**
 * A seeded generator that hands out its state, so that another implementation of the same
 * generator (the search kernel) can continue its stream and give it back.
 */
export interface SeededRandomSource extends RandomSource {
  readState(): number;
  writeState(state: number): void;
}

/** A small, fast seeded generator (mulberry32): the same seed gives the same sequence. */
export function createSeededRandom(seed: number): SeededRandomSource {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Object.assign(next, {
    readState: () => state >>> 0,
    writeState: (value: number) => {
      state = value | 0;
    },
  });
}

/** The whole part of a uniform number times the count: an index below `count`. */
export function randomIndex(random: RandomSource, count: number): number {
  return Math.floor(random() * count);
}
