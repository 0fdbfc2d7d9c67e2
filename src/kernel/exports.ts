/** What the compiled module exports (see `assembly/index.ts`). */
export interface KernelExports {
  memory: WebAssembly.Memory;
  init(): number;
  move(hi: number, lo: number, direction: number): number;
  playoutTablesMove(hi: number, lo: number, direction: number): number;
  score(hi: number, lo: number): number;
  setWeights(
    delta: number,
    empty: number,
    hasEmpty: number,
    corners: number,
    smooth: number,
    mono: number,
    lost: number,
  ): void;
  expectimax(hi: number, lo: number, depth: number): number;
  adaptiveDepth(hi: number, lo: number, maxDepth: number): number;
  heuristic(hi: number, lo: number): number;
  playout(hi: number, lo: number, first: number): number;
  playoutTurns(): number;
  playoutSearch(hi: number, lo: number, games: number): number;
  tokenSearch(hi: number, lo: number, tokens: number): number;
  sequenceSearch(hi: number, lo: number, length: number, rounds: number): number;
  setRandomState(state: number): void;
  randomState(): number;
  drawFromHost(): void;
  networkLayout(readings: number, tupleSize: number, stages: number, perStage: number): number;
  networkOffsets(): number;
  networkStageRanks(): number;
  networkWeights(): number;
  networkReady(): void;
  networkEvaluate(hi: number, lo: number): number;
  networkChoose(hi: number, lo: number): number;
  ntdlSearch(hi: number, lo: number, depth: number): number;
}

/** The node counts of the last search: the leaves valued, chance nodes expanded and found in the table. */
export interface KernelSearchStats {
  leaves: number;
  chanceNodes: number;
  cacheHits: number;
}

/** Byte offsets in the io block (see `assembly/io.ts`). */
export const IO_LAYOUT = {
  values: 0,
  leaves: 32,
  chanceNodes: 36,
  cacheHits: 40,
  depth: 48,
  boardHi: 56,
  boardLo: 60,
  reward: 64,
  value: 72,
  gameScore: 80,
  gameRank: 88,
  gameKept: 92,
  keptHi: 96,
  keptLo: 100,
} as const;

/** What the kernel's decisions return for a board it hands back (a merge past 32768). */
export const KERNEL_OVERFLOW = -2;
