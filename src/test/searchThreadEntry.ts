// The entry of a Node search thread: the page's search worker, with Node's messages.
import { parentPort } from "node:worker_threads";
import { createSearchContext } from "../algorithms";
import { chooseKernelWhenLoaded } from "../kernel";
import { answerSearch, type SearchWorkerRequest } from "../runtime/searchWorkerProtocol";

void chooseKernelWhenLoaded();
const search = createSearchContext();

parentPort?.on("message", (message: SearchWorkerRequest) => {
  parentPort?.postMessage(answerSearch(message, () => performance.now(), search));
});
