/**
 * The seed of game `index` of a run: the run seed and the index mixed (a murmur-style
 * finaliser), so that every game has a stream of its own, whichever worker plays it and in
 * whatever order the games end.
 */
export function gameSeed(runSeed: number, index: number): number {
  let h = Math.imul((runSeed >>> 0) ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(index + 1, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}
