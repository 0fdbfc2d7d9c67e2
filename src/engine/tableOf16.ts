/**
 * A table of `f` over every 16-bit key, built at module load. A plain loop: several times
 * faster than `Int32Array.from` with a mapping function, which start-up feels on a phone.
 */
export function tableOf16(f: (key: number) => number): Int32Array {
  const table = new Int32Array(1 << 16);
  for (let key = 0; key < 1 << 16; key++) table[key] = f(key);
  return table;
}
