// The worker threads' entry: registers tsx's loader in the thread, then loads the TypeScript
// worker (a thread does not inherit the loader hooks of the process that started it). Not
// awaited: the pool may end a thread that is still starting, and Node 20 can fail hard when a
// thread ends inside a module's top-level await.
import { register } from "tsx/esm/api";

register();
void import("./worker.ts");
