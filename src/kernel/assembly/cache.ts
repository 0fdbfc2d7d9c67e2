// Chance-node values of one decision, keyed by the board and the remaining depth: open
// addressing with exact keys (so a hit is never a collision), emptied in constant time by a new
// generation, doubled when half full.
import { allocate } from "./memory";

const SLOT = 24;
let slots: usize = 0;
let mask: u32 = 0;
let count: u32 = 0;
let generation: u32 = 1;

function create(capacity: u32): void {
  slots = allocate(<usize>capacity * SLOT);
  mask = capacity - 1;
  count = 0;
  generation = 1;
}

export function clearCache(): void {
  // Small to start with (most decisions expand a few hundred chance nodes), doubled as needed.
  if (slots == 0) create(1 << 12);
  count = 0;
  if (++generation == 0x7fffffff) {
    memory.fill(slots, 0, (<usize>mask + 1) * SLOT);
    generation = 1;
  }
}

@inline function slotOf(b: u64, depth: i32): usize {
  let h = (b ^ (<u64>depth << 58)) * 0x9e3779b97f4a7c15;
  h ^= h >> 29;
  let slot = <u32>h & mask;
  for (;;) {
    const at = slots + <usize>slot * SLOT;
    if (load<u32>(at, 16) != generation) return at;
    if (load<u64>(at) == b && load<i32>(at, 20) == depth) return at;
    slot = (slot + 1) & mask;
  }
  return 0;
}

/** The stored value, or NaN. */
export function cacheGet(b: u64, depth: i32): f64 {
  const at = slotOf(b, depth);
  return load<u32>(at, 16) == generation ? load<f64>(at, 8) : NaN;
}

export function cacheSet(b: u64, depth: i32, value: f64): void {
  const at = slotOf(b, depth);
  if (load<u32>(at, 16) != generation) {
    store<u64>(at, b);
    store<u32>(at, generation, 16);
    store<i32>(at, depth, 20);
    count++;
  }
  store<f64>(at, value, 8);
  if (count * 2 > mask) grow();
}

function grow(): void {
  const old = slots;
  const oldCapacity = mask + 1;
  const oldGeneration = generation;
  create(oldCapacity * 2);
  for (let i: u32 = 0; i < oldCapacity; i++) {
    const at = old + <usize>i * SLOT;
    if (load<u32>(at, 16) == oldGeneration) {
      cacheSet(load<u64>(at), load<i32>(at, 20), load<f64>(at, 8));
    }
  }
}
