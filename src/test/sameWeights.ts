/**
 * Whether two weight arrays hold the same bits (-0 and NaN included). Networks have millions
 * of weights, far too many for a deep-equality matcher to walk in reasonable time.
 */
export function sameWeights(a: Float32Array, b: Float32Array): boolean {
  const bits = (w: Float32Array) => Buffer.from(w.buffer, w.byteOffset, w.byteLength);
  return bits(a).equals(bits(b));
}
