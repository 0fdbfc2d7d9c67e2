// The block the kernel and its caller exchange figures through: four move values, then
// counters and boards.
export const IO: usize = memory.data(128, 64);
/** f64 × 4 at IO: the values of the four moves. */
export const VALUES: usize = IO;
/** i32 fields after the values. */
export const LEAVES: usize = IO + 32;
export const CHANCE_NODES: usize = IO + 36;
export const CACHE_HITS: usize = IO + 40;
export const DEPTH: usize = IO + 48;
/** A board as two i32 halves (hi, then lo). */
export const BOARD_HI: usize = IO + 56;
export const BOARD_LO: usize = IO + 60;
/** f64 fields. */
export const REWARD: usize = IO + 64;
export const VALUE: usize = IO + 72;

@inline export function setValue(move: i32, value: f64): void {
  store<f64>(VALUES + (<usize>move << 3), value);
}

@inline export function getValue(move: i32): f64 {
  return load<f64>(VALUES + (<usize>move << 3));
}

export function fillValues(value: f64): void {
  for (let i = 0; i < 4; i++) setValue(i, value);
}

export function writeBoard(b: u64): void {
  store<i32>(BOARD_HI, <i32>(b >> 32));
  store<i32>(BOARD_LO, <i32>b);
}
