// The entry of a Node search thread: the page's search worker, with Node's messages.
import { parentPort } from "node:worker_threads";
import { answerSearch, type SearchWorkerRequest } from "../runtime/searchWorkerProtocol";

parentPort?.on("message", (message: SearchWorkerRequest) => {
  parentPort?.postMessage(answerSearch(message, () => performance.now()));
});
