// The block the kernel and its caller exchange figures through: four move values, then
// counters and boards. An instance with a memory of its own keeps it among the static data;
// instances that share one memory (built with threads) each place their own with `placeIO`,
// so the addresses are globals (constant where nothing places them).
const OWN_IO: usize = ASC_FEATURE_THREADS ? 0 : memory.data(128, 64);
export const IO_BYTES: usize = 128;
export let IO: usize = OWN_IO;
/** f64 × 4 at IO: the values of the four moves. */
export let VALUES: usize = OWN_IO;
/** i32 fields after the values. */
export let LEAVES: usize = OWN_IO + 32;
export let CHANCE_NODES: usize = OWN_IO + 36;
export let CACHE_HITS: usize = OWN_IO + 40;
export let DEPTH: usize = OWN_IO + 48;
/** A board as two i32 halves (hi, then lo). */
export let BOARD_HI: usize = OWN_IO + 56;
export let BOARD_LO: usize = OWN_IO + 60;
/** f64 fields. */
export let REWARD: usize = OWN_IO + 64;
export let VALUE: usize = OWN_IO + 72;
/** A training game's figures: its score (f64), its largest rank (i32). */
export let GAME_SCORE: usize = OWN_IO + 80;
export let GAME_RANK: usize = OWN_IO + 88;
/** 1 when the game kept a board (i32), then that board's hi and lo halves. */
export let GAME_KEPT: usize = OWN_IO + 92;
export let KEPT_HI: usize = OWN_IO + 96;
export let KEPT_LO: usize = OWN_IO + 100;

/** Moves the block to `at` (`IO_BYTES` bytes this instance alone uses). */
export function placeIO(at: usize): void {
  IO = at;
  VALUES = at;
  LEAVES = at + 32;
  CHANCE_NODES = at + 36;
  CACHE_HITS = at + 40;
  DEPTH = at + 48;
  BOARD_HI = at + 56;
  BOARD_LO = at + 60;
  REWARD = at + 64;
  VALUE = at + 72;
  GAME_SCORE = at + 80;
  GAME_RANK = at + 88;
  GAME_KEPT = at + 92;
  KEPT_HI = at + 96;
  KEPT_LO = at + 100;
}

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
