/// <reference lib="webworker" />
/** The worker the search players decide on, so a deep search never holds up the page. */
import { createSearchContext } from "../algorithms";
import { chooseKernelWhenLoaded, KERNEL_FAILED_MESSAGE } from "../kernel";
import { logError } from "../platform";
import { answerSearch, type SearchWorkerRequest } from "./searchWorkerProtocol";

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Decisions come from the JavaScript core until the kernel has loaded, the same either way.
void chooseKernelWhenLoaded((error) => logError(KERNEL_FAILED_MESSAGE, error));
// The worker's one search state, kept from decision to decision.
const search = createSearchContext();

scope.onmessage = (event: MessageEvent<SearchWorkerRequest>) => {
  scope.postMessage(answerSearch(event.data, () => performance.now(), search));
};
