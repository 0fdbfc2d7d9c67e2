/**
 * A network's weights as the key-value store keeps them: one base64 text of all their bytes,
 * and the name of its content that shared weights are stored under. The heavy part of a save
 * (megabytes turned into text and hashed), kept free of the tensor library so that a worker
 * can do it.
 */
import { bytesToBase64 } from "../platform/base64";

export interface WeightsText {
  /** The bytes of every weight, one after another, as base64. */
  text: string;
  /** `contentName(text)`. */
  name: string;
}

/** Two independent 32-bit FNV-1a hashes of the text: a name for its content. */
export function contentName(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
  }
  return `${(a >>> 0).toString(16).padStart(8, "0")}${(b >>> 0).toString(16).padStart(8, "0")}-${text.length}`;
}

/** The weights' bytes, in order, as stored text with its content name. */
export function weightsText(parts: readonly Uint8Array[]): WeightsText {
  let length = 0;
  for (const part of parts) length += part.byteLength;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  const text = bytesToBase64(bytes);
  return { text, name: contentName(text) };
}
