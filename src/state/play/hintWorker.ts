/// <reference lib="webworker" />
/** The worker that answers hint requests off the page's thread. */
import { answerHint, type HintWorkerAnswer, type HintWorkerRequest } from "./moveValues";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<HintWorkerRequest>) => {
  const { id, ...request } = event.data;
  const answer = answerHint(request);
  const reply: HintWorkerAnswer = { id, values: Array.from(answer.values), move: answer.move };
  scope.postMessage(reply);
};
