/**
 * Values of core boards at a search depth, for one decision: open addressing over typed
 * arrays, nothing lost and nothing allocated until it must grow. `clear` empties it in
 * constant time by moving to a new generation; a slot is filled only if its stamp is the
 * current generation.
 */
export class TranspositionTable {
  private keysHi = new Int32Array(0);
  private keysLo = new Int32Array(0);
  private depths = new Int8Array(0);
  private stamps = new Int32Array(0);
  private values = new Float64Array(0);
  private mask = 0;
  private count = 0;
  private generation = 1;

  constructor(capacityBits = 16) {
    this.allocate(1 << capacityBits);
  }

  /** Empty arrays of `capacity` slots (a power of two), at generation 1. */
  private allocate(capacity: number): void {
    this.mask = capacity - 1;
    this.keysHi = new Int32Array(capacity);
    this.keysLo = new Int32Array(capacity);
    this.depths = new Int8Array(capacity);
    this.stamps = new Int32Array(capacity);
    this.values = new Float64Array(capacity);
    this.generation = 1;
    this.count = 0;
  }

  get size(): number {
    return this.count;
  }

  clear(): void {
    this.count = 0;
    if (++this.generation === 0x7fffffff) {
      this.stamps.fill(0);
      this.generation = 1;
    }
  }

  private slotOf(hi: number, lo: number, depth: number): number {
    let h = Math.imul(hi ^ Math.imul(lo ^ (depth << 24), 0x9e3779b1), 0x85ebca6b);
    h ^= h >>> 15;
    let slot = h & this.mask;
    const { keysHi, keysLo, depths, stamps, generation } = this;
    while (stamps[slot] === generation) {
      if (keysHi[slot] === hi && keysLo[slot] === lo && depths[slot] === depth) return slot;
      slot = (slot + 1) & this.mask;
    }
    return slot;
  }

  /** The stored value, or NaN when the board at this depth is not stored. */
  get(hi: number, lo: number, depth: number): number {
    const slot = this.slotOf(hi, lo, depth);
    return this.stamps[slot] === this.generation ? this.values[slot] : Number.NaN;
  }

  set(hi: number, lo: number, depth: number, value: number): void {
    const slot = this.slotOf(hi, lo, depth);
    if (this.stamps[slot] !== this.generation) {
      this.stamps[slot] = this.generation;
      this.keysHi[slot] = hi;
      this.keysLo[slot] = lo;
      this.depths[slot] = depth;
      if (++this.count * 2 > this.mask) {
        this.values[slot] = value;
        this.grow();
        return;
      }
    }
    this.values[slot] = value;
  }

  private grow(): void {
    const { keysHi, keysLo, depths, stamps, values, generation } = this;
    this.allocate((this.mask + 1) * 2);
    for (let slot = 0; slot < stamps.length; slot++) {
      if (stamps[slot] === generation) {
        this.set(keysHi[slot], keysLo[slot], depths[slot], values[slot]);
      }
    }
  }
}
