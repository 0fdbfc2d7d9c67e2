/**
 * The target network's Q-values of the replay memory's after-states. The target network
 * changes only when it is synced, and a slot's after-state only when the slot is written
 * again, so each value is worked out once per sync instead of once per draw (a slot is
 * drawn about batch size × sync interval / capacity times between two syncs).
 */
export class TargetValueCache {
  private readonly values: Float32Array;
  private readonly epochOf: Int32Array;
  private epoch = 1;
  private network: unknown = null;

  constructor(
    slots: number,
    private readonly actions: number,
  ) {
    this.values = new Float32Array(slots * actions);
    this.epochOf = new Int32Array(slots);
  }

  /** The slot was written again: its after-state is a new one. */
  forget(slot: number): void {
    this.epochOf[slot] = 0;
  }

  /**
   * The values of `slots` (row by row) for the network state named by `version` (anything
   * that changes whenever the network's weights do). `evaluate` is asked, once, for the
   * rows of the slots that are not known yet, in the order given.
   */
  lookup(
    version: unknown,
    slots: ArrayLike<number>,
    evaluate: (missing: Int32Array) => ArrayLike<number>,
  ): Float32Array {
    if (version !== this.network) {
      this.network = version;
      this.epoch++;
    }
    const missing: number[] = [];
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (this.epochOf[slot] !== this.epoch && !missing.includes(slot)) missing.push(slot);
    }
    if (missing.length > 0) {
      const rows = evaluate(Int32Array.from(missing));
      for (let m = 0; m < missing.length; m++) {
        const base = missing[m] * this.actions;
        for (let a = 0; a < this.actions; a++) this.values[base + a] = rows[m * this.actions + a];
        this.epochOf[missing[m]] = this.epoch;
      }
    }
    const out = new Float32Array(slots.length * this.actions);
    for (let i = 0; i < slots.length; i++) {
      out.set(
        this.values.subarray(slots[i] * this.actions, (slots[i] + 1) * this.actions),
        i * this.actions,
      );
    }
    return out;
  }
}
