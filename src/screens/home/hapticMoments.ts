import type { TileRecord } from "../../engine";

/** Merges from this tile up are felt… */
export const HAPTIC_MERGE_FROM = 128;
/** …at most once in this many milliseconds, however fast the algorithm plays. */
export const HAPTIC_GAP_MS = 150;

/** Each tile's value by its id, to tell a merge (a tile whose value grew) on the next board. */
export type TileValues = ReadonlyMap<number, number>;

export function tileValues(cells: readonly TileRecord[]): TileValues {
  return new Map(cells.map((tile) => [tile.id, tile.number]));
}

/** True when a tile of `before` grew to 128 or more on `cells`: a merge worth a buzz. */
export function hasBigMerge(before: TileValues, cells: readonly TileRecord[]): boolean {
  return cells.some((tile) => {
    const was = before.get(tile.id);
    return was !== undefined && tile.number > was && tile.number >= HAPTIC_MERGE_FROM;
  });
}
