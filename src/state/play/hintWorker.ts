/// <reference lib="webworker" />
/** The worker that answers hint requests off the page's thread. */
import { createSearchContext } from "../../algorithms";
import { chooseKernelWhenLoaded, KERNEL_FAILED_MESSAGE } from "../../kernel";
import { logError } from "../../platform";
import { answerHint, type HintWorkerAnswer, type HintWorkerRequest } from "./moveValues";

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Hints come from the JavaScript core until the kernel has loaded, the same values either way.
void chooseKernelWhenLoaded((error) => logError(KERNEL_FAILED_MESSAGE, error));
// The worker's one search state, kept from request to request.
const search = createSearchContext();

scope.onmessage = (event: MessageEvent<HintWorkerRequest>) => {
  const { id, ...request } = event.data;
  const answer = answerHint(request, search);
  const reply: HintWorkerAnswer = { id, values: Array.from(answer.values), move: answer.move };
  scope.postMessage(reply);
};
