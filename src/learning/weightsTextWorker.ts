/// <reference lib="webworker" />
/** Turns a network's weights into stored text off the page's thread: megabytes of base64 and a hash. */
import { type WeightsText, weightsText } from "./weightsText";

export interface WeightsTextRequest {
  id: number;
  parts: Uint8Array[];
}

export interface WeightsTextAnswer {
  id: number;
  weights?: WeightsText;
  error?: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WeightsTextRequest>) => {
  const { id, parts } = event.data;
  let answer: WeightsTextAnswer;
  try {
    answer = { id, weights: weightsText(parts) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
