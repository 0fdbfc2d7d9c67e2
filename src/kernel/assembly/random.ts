// The random stream: the seeded generator of the JavaScript core (mulberry32) run here on its
// state, or the caller's own source called through the import when it has no state to hand over.

@external("env", "random")
declare function hostRandom(): f64;

export let state: u32 = 0;
export let useHost = false;

export function setRandomState(value: u32): void {
  state = value;
  useHost = false;
}

/** The state a caller that ran the generator in a local of its own has reached. */
@inline export function keepState(value: u32): void {
  state = value;
}

export function randomState(): u32 {
  return state;
}

export function drawFromHost(): void {
  useHost = true;
}

/** The generator's step from its new state to a number in [0, 1). */
@inline export function mix(next: u32): f64 {
  let t = next;
  t = (t ^ (t >>> 15)) * (t | 1);
  t ^= t + (t ^ (t >>> 7)) * (t | 61);
  return <f64>(t ^ (t >>> 14)) / 4294967296.0;
}

/** The state's step. */
export const STEP: u32 = 0x6d2b79f5;

@inline export function nextRandom(): f64 {
  if (useHost) return hostRandom();
  state += STEP;
  return mix(state);
}

export { hostRandom };

/** The whole part of a uniform number times `count`. */
@inline export function randomBelow(count: i32): i32 {
  return <i32>Math.floor(nextRandom() * <f64>count);
}
