// The random stream: the seeded generator of the JavaScript core (mulberry32) run here on its
// state, or the caller's own source called through the import when it has no state to hand over.

@external("env", "random")
declare function hostRandom(): f64;

let state: u32 = 0;
let useHost = false;

export function setRandomState(value: u32): void {
  state = value;
  useHost = false;
}

export function randomState(): u32 {
  return state;
}

export function drawFromHost(): void {
  useHost = true;
}

@inline export function nextRandom(): f64 {
  if (useHost) return hostRandom();
  state += 0x6d2b79f5;
  let t = state;
  t = (t ^ (t >>> 15)) * (t | 1);
  t ^= t + (t ^ (t >>> 7)) * (t | 61);
  return <f64>(t ^ (t >>> 14)) / 4294967296.0;
}

/** The whole part of a uniform number times `count`. */
@inline export function randomBelow(count: i32): i32 {
  return <i32>Math.floor(nextRandom() * <f64>count);
}
