/// <reference lib="webworker" />
/** Encodes networks for saving off the page's thread: the checksum and the 7 MB of floats. */
import { encodeNetwork } from "./format";
import { createNetwork } from "./network";

export interface EncodeRequest {
  id: number;
  weights: Float32Array;
}

export interface EncodeAnswer {
  id: number;
  bytes?: Uint8Array;
  error?: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<EncodeRequest>) => {
  const { id, weights } = event.data;
  let answer: EncodeAnswer;
  try {
    answer = { id, bytes: encodeNetwork(createNetwork(weights)) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer, answer.bytes ? [answer.bytes.buffer] : []);
};
