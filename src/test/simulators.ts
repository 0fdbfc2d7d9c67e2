/** Simulators for the algorithm tests: a counting wrapper and a scripted fake. Tests only. */
import {
  AgentBitGame,
  AgentGame,
  type BoardSimulator,
  type Move,
  type MoveResult,
  type RandomSource,
  type SimpleRows,
} from "../engine";

export type SimulatorName = "AgentGame" | "AgentBitGame";

export const SIMULATOR_NAMES: readonly SimulatorName[] = ["AgentGame", "AgentBitGame"];

export function makeSimulator(
  name: SimulatorName,
  rows: SimpleRows,
  random: RandomSource,
): BoardSimulator {
  const copy = rows.map((row) => row.map((value) => value || null));
  return name === "AgentBitGame"
    ? AgentBitGame.fromSimpleRows(copy, random)
    : new AgentGame(copy, null, 0, random);
}

/** Plain numbers, 0 for empty, of a simulator's current board. */
export function boardOf(simulator: BoardSimulator): number[][] {
  return simulator.getCurrentSimpleRows().map((row) => row.map((value) => value || 0));
}

export interface Counters {
  /** Clones made of the simulator handed to the search (depth 0). */
  rootClones: number;
  clones: number;
  moves: number;
  spawns: number;
}

/** Delegates to a real simulator and counts what a search asks of it and of its clones. */
export class CountingSimulator implements BoardSimulator {
  constructor(
    readonly inner: BoardSimulator,
    readonly counters: Counters = { rootClones: 0, clones: 0, moves: 0, spawns: 0 },
    readonly depth = 0,
  ) {}

  get random(): RandomSource {
    return this.inner.random;
  }
  get lastMove(): Move | null {
    return this.inner.lastMove;
  }
  set lastMove(move: Move | null) {
    this.inner.lastMove = move;
  }
  get scoreDelta(): number {
    return this.inner.scoreDelta;
  }
  set scoreDelta(value: number) {
    this.inner.scoreDelta = value;
  }
  clone(): CountingSimulator {
    this.counters.clones++;
    if (this.depth === 0) this.counters.rootClones++;
    return new CountingSimulator(this.inner.clone(), this.counters, this.depth + 1);
  }
  getNextStateMutate(move: Move): MoveResult {
    this.counters.moves++;
    return this.inner.getNextStateMutate(move);
  }
  applyMove(move: Move): number {
    this.counters.moves++;
    return this.inner.applyMove(move);
  }
  isMoveValid(move: Move): boolean {
    return this.inner.isMoveValid(move);
  }
  getAllValidMoves(): Move[] {
    return this.inner.getAllValidMoves();
  }
  addRandomNumbers(n: number): boolean {
    this.counters.spawns += n;
    return this.inner.addRandomNumbers(n);
  }
  addNumberToPosition(value: number, row: number, col: number): boolean {
    return this.inner.addNumberToPosition(value, row, col);
  }
  getEmptyCells(): [number, number][] {
    return this.inner.getEmptyCells();
  }
  getRandomEmptyCell(): [number, number] {
    return this.inner.getRandomEmptyCell();
  }
  getEmptyCellsCount(): number {
    return this.inner.getEmptyCellsCount();
  }
  checkLose(): boolean {
    return this.inner.checkLose();
  }
  restart(): void {
    this.inner.restart();
  }
  resetRows(): void {
    this.inner.resetRows();
  }
  getOriginalSimpleRows(): SimpleRows {
    return this.inner.getOriginalSimpleRows();
  }
  getCurrentSimpleRows(): SimpleRows {
    return this.inner.getCurrentSimpleRows();
  }
  getHeuristicsValues(): number[] {
    return this.inner.getHeuristicsValues();
  }
  writeHeuristicsValues(out: number[]): number[] {
    return this.inner.writeHeuristicsValues(out);
  }
  getDistinctNumbers(): number {
    return this.inner.getDistinctNumbers();
  }
}

/** What a scripted game does: which moves change its board, what they earn, when it ends. */
export interface Script {
  /** Moves that change the board (while the game lasts). */
  valid: readonly Move[];
  /** Score of a valid move; 0 when absent. */
  gain?: Partial<Record<Move, number>>;
  /** Once this many tiles were placed, no move changes the board any more. */
  spawnLimit: number;
}

/**
 * A fake simulator whose games follow a script, for the rules of a playout: the game's
 * length counts its tile placements. Every attempt is logged as [move, moved] and every
 * placement as "spawn", per clone.
 */
export class ScriptedSimulator implements BoardSimulator {
  lastMove: Move | null = null;
  scoreDelta = 0;
  spawns = 0;
  readonly log: ([Move, boolean] | "spawn")[] = [];
  /** Every clone made, in order (a clone of a clone is listed too). */
  readonly clones: ScriptedSimulator[];

  constructor(
    readonly script: Script,
    readonly random: RandomSource,
    clones: ScriptedSimulator[] = [],
  ) {
    this.clones = clones;
  }

  clone(): ScriptedSimulator {
    const copy = new ScriptedSimulator(this.script, this.random, this.clones);
    copy.spawns = this.spawns;
    this.clones.push(copy);
    return copy;
  }
  applyMove(move: Move): number {
    const moved = this.spawns < this.script.spawnLimit && this.script.valid.includes(move);
    this.log.push([move, moved]);
    return moved ? (this.script.gain?.[move] ?? 0) : -1;
  }
  getNextStateMutate(move: Move): MoveResult {
    const gained = this.applyMove(move);
    return gained < 0 ? [0, false] : [gained, true];
  }
  isMoveValid(move: Move): boolean {
    return this.spawns < this.script.spawnLimit && this.script.valid.includes(move);
  }
  getAllValidMoves(): Move[] {
    return (["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"] as Move[]).filter((move) =>
      this.isMoveValid(move),
    );
  }
  addRandomNumbers(n: number): boolean {
    for (let i = 0; i < n; i++) {
      this.spawns++;
      this.log.push("spawn");
    }
    return true;
  }
  addNumberToPosition(): boolean {
    return true;
  }
  getEmptyCells(): [number, number][] {
    return [[0, 0]];
  }
  getRandomEmptyCell(): [number, number] {
    return [0, 0];
  }
  getEmptyCellsCount(): number {
    return 1;
  }
  checkLose(): boolean {
    return this.getAllValidMoves().length === 0;
  }
  restart(): void {
    this.spawns = 0;
  }
  resetRows(): void {
    this.spawns = 0;
  }
  getOriginalSimpleRows(): SimpleRows {
    return this.getCurrentSimpleRows();
  }
  getCurrentSimpleRows(): SimpleRows {
    return [
      [2, 2, null, null],
      [null, null, null, null],
      [null, null, null, null],
      [null, null, null, null],
    ];
  }
  getHeuristicsValues(): number[] {
    return [14, 1, 0, 1, 1];
  }
  writeHeuristicsValues(out: number[]): number[] {
    out.splice(0, 5, 14, 1, 0, 1, 1);
    return out;
  }
  getDistinctNumbers(): number {
    return 1;
  }
}

/**
 * Boards on which exactly one move changes anything: one empty line at a wall, the rest full
 * without equal neighbours, so only the move toward that wall is valid.
 */
export const ONE_VALID_MOVE_BOARDS: readonly [Move, SimpleRows][] = [
  [
    "ArrowLeft",
    [
      [null, 2, 4, 8],
      [null, 4, 8, 16],
      [null, 2, 4, 8],
      [null, 4, 8, 16],
    ],
  ],
  [
    "ArrowRight",
    [
      [8, 4, 2, null],
      [16, 8, 4, null],
      [8, 4, 2, null],
      [16, 8, 4, null],
    ],
  ],
  [
    "ArrowUp",
    [
      [null, null, null, null],
      [2, 4, 2, 4],
      [4, 8, 4, 8],
      [8, 16, 8, 16],
    ],
  ],
  [
    "ArrowDown",
    [
      [8, 16, 8, 16],
      [4, 8, 4, 8],
      [2, 4, 2, 4],
      [null, null, null, null],
    ],
  ],
];
