/// <reference lib="webworker" />
/** The worker the search players decide on, so a deep search never holds up the page. */
import { answerSearch, type SearchWorkerRequest } from "./searchWorkerProtocol";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<SearchWorkerRequest>) => {
  scope.postMessage(answerSearch(event.data, () => performance.now()));
};
