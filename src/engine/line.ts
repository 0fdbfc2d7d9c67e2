/**
 * One line of a move: four cells with the wall the tiles travel toward at index 0,
 * 0 for an empty cell. Tiles nearest the wall settle first, and a tile that was made by
 * a merge in this move takes no second merge.
 *
 * The line is changed in place. When `ids` is given, it is kept in step: a merged tile
 * keeps the id of the tile that moved into it, and the absorbed tile's id is dropped.
 *
 * Returns the score gained (the sum of the merged tiles' values), or -1 when no tile
 * changed place.
 */
export function slideLine(line: number[] | Int32Array, ids?: number[]): number {
  let target = 0;
  let canMerge = false;
  let score = 0;
  let moved = false;
  for (let j = 0; j < 4; j++) {
    const v = line[j];
    if (v === 0) continue;
    line[j] = 0;
    const id = ids ? ids[j] : 0;
    if (ids) ids[j] = 0;
    if (canMerge && line[target - 1] === v) {
      line[target - 1] = v + v;
      if (ids) ids[target - 1] = id;
      score += v + v;
      canMerge = false;
      moved = true;
    } else {
      line[target] = v;
      if (ids) ids[target] = id;
      if (target !== j) moved = true;
      target++;
      canMerge = true;
    }
  }
  return moved ? score : -1;
}
