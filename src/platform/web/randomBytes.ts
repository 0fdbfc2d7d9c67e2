/*
 * Fills a new array from Web Crypto, which throws above 65,536 bytes per call.
 */
import type { RandomBytes } from "../types";

export const cryptoRandomBytes: RandomBytes = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));
