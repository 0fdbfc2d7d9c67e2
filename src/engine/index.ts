export { AgentBitGame } from "./AgentBitGame";
export { AgentGame } from "./AgentGame";
export {
  type BoardTextResult,
  formatBoardText,
  LARGEST_SET_TILE,
  nextTileValue,
  parseBoardText,
} from "./boardText";
export {
  CORE_MAX_RANK,
  CORE_MOVES,
  type CoreBoard,
  coreCanMove,
  coreDistinct,
  coreEmptyCount,
  coreFeatures,
  coreLargestAtCorners,
  coreMonotonicity,
  coreMove,
  coreSmoothness,
  coreSpawn,
  coreSwapInHalf,
  coreTileSum,
  emptyMask,
  LEFT_MOVES,
  NO_MOVE,
  OVERFLOW,
  RIGHT_MOVES,
} from "./core";
export { FOUR_PROBABILITY, Game, type LastScore, type TileRecord } from "./Game";
export { slideLine } from "./line";
export {
  ALL_MOVES,
  ALL_MOVES_READABLE,
  COL_COUNT,
  MOVE_INDEX,
  type Move,
  ROW_COUNT,
  traverseOrderMap,
  VALID_KEY,
} from "./moves";
export {
  addNumberAtBitPos,
  BITMASK_POS_MAP,
  BOARD_SIZE,
  getAllRows,
  getNumberAtBitPos,
  MAX_RANK,
  NUMBER_BIT_SIZE,
  NUMBER_BIT_SIZE_LENGTH,
  NUMBER_SIZE,
  rankMap,
  rankMapReverse,
  rotatePacked90,
  rotatePacked270,
  STRING_SIZE,
  serializeRowBit,
  unSerializeRowBit,
} from "./packing";
export {
  createSeededRandom,
  type RandomSource,
  randomIndex,
  type SeededRandomSource,
} from "./random";
export { boardText, rotate90, rotate270, serializeRow } from "./textRows";
export type { BoardSimulator, Cell, GameSource, MoveResult, SimpleRows } from "./types";
export { isCorner } from "./types";
