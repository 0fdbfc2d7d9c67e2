/// <reference lib="webworker" />
/** The worker that answers hint requests off the page's thread. */
import { createSearchContext } from "../../algorithms";
import { answerHint, type HintWorkerAnswer, type HintWorkerRequest } from "./moveValues";

const scope = self as unknown as DedicatedWorkerGlobalScope;
// The worker's one search state, kept from request to request.
const search = createSearchContext();

scope.onmessage = (event: MessageEvent<HintWorkerRequest>) => {
  const { id, ...request } = event.data;
  const answer = answerHint(request, search);
  const reply: HintWorkerAnswer = { id, values: Array.from(answer.values), move: answer.move };
  scope.postMessage(reply);
};
