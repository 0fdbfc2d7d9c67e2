import type { SimpleRows } from "./types";

/** The largest tile a board set by hand may hold. */
export const LARGEST_SET_TILE = 65536;

/**
 * A board as text a player can read, edit and paste: four lines of four cells, each a tile
 * value or 0 for an empty cell, separated by spaces.
 */
export function formatBoardText(rows: SimpleRows): string {
  return rows.map((row) => row.map((value) => String(value || 0)).join(" ")).join("\n");
}

export type BoardTextResult = { ok: true; rows: SimpleRows } | { ok: false; error: string };

const isTile = (value: number) =>
  Number.isInteger(value) && value >= 2 && value <= LARGEST_SET_TILE && (value & (value - 1)) === 0;

/**
 * The board a text stands for. Sixteen cells in reading order, separated by spaces, commas,
 * tabs, bars or line breaks; an empty cell is written 0, "." or "-". Anything else is refused
 * with what is wrong, so a mistyped paste never becomes a board.
 */
export function parseBoardText(text: string): BoardTextResult {
  const tokens = text.split(/[\s,;|]+/).filter((token) => token !== "");
  if (tokens.length !== 16) {
    return { ok: false, error: `Expected 16 cells, found ${tokens.length}` };
  }
  const cells: (number | null)[] = [];
  for (const token of tokens) {
    if (token === "0" || token === "." || token === "-") {
      cells.push(null);
      continue;
    }
    const value = /^\d+$/.test(token) ? Number(token) : Number.NaN;
    if (!isTile(value)) {
      return {
        ok: false,
        error: `"${token}" is not a tile: use 0 or a power of two from 2 to ${LARGEST_SET_TILE}`,
      };
    }
    cells.push(value);
  }
  const rows: SimpleRows = [0, 1, 2, 3].map((row) => cells.slice(row * 4, row * 4 + 4));
  return { ok: true, rows };
}

/** The value a tap steps a cell to: empty, 2, 4, … up to the largest, then empty again. */
export function nextTileValue(value: number | null): number | null {
  if (!value) return 2;
  return value >= LARGEST_SET_TILE ? null : value * 2;
}
