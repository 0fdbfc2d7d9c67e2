/// <reference lib="webworker" />
/** Turns a network's weights into stored text off the page's thread: base64 and a hash of it. */
import { weightsText } from "./weightsText";
import { answerJobs } from "./workerJobs";

answerJobs(weightsText);
