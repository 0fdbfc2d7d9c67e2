/**
 * Sampling priorities for prioritised replay: a sum tree over the memory's slots, so that
 * drawing a slot with chance proportional to its priority and changing one priority both
 * take time logarithmic in the capacity.
 */
export class PriorityTree {
  private readonly leaves: number;
  private readonly sums: Float64Array;
  /** The largest priority ever set, given to new entries so that each is replayed soon. */
  maxPriority = 1;

  constructor(readonly capacity: number) {
    let leaves = 1;
    while (leaves < capacity) leaves *= 2;
    this.leaves = leaves;
    this.sums = new Float64Array(2 * leaves);
  }

  get total(): number {
    return this.sums[1];
  }

  priority(slot: number): number {
    return this.sums[this.leaves + slot];
  }

  set(slot: number, priority: number): void {
    if (!(priority >= 0) || !Number.isFinite(priority)) {
      throw new Error(`Expected a finite priority of at least 0, but got ${priority}`);
    }
    if (priority > this.maxPriority) this.maxPriority = priority;
    let node = this.leaves + slot;
    const change = priority - this.sums[node];
    while (node >= 1) {
      this.sums[node] += change;
      node >>= 1;
    }
  }

  /** The slot whose share of the running sum holds `mass` (0 ≤ mass < total). */
  find(mass: number): number {
    let node = 1;
    let rest = mass;
    while (node < this.leaves) {
      const left = 2 * node;
      if (rest < this.sums[left] || this.sums[left + 1] === 0) {
        node = left;
      } else {
        rest -= this.sums[left];
        node = left + 1;
      }
    }
    return Math.min(node - this.leaves, this.capacity - 1);
  }

  /** `count` slots, one from each of `count` equal strata of the total mass. */
  sample(count: number, uniform: () => number): Int32Array {
    const slots = new Int32Array(count);
    const stratum = this.total / count;
    for (let i = 0; i < count; i++) slots[i] = this.find((i + uniform()) * stratum);
    return slots;
  }
}
