// The worker threads' entry: registers tsx's loader in the thread, then loads the TypeScript
// worker (a thread does not inherit the loader hooks of the process that started it).
import { register } from "tsx/esm/api";

register();
await import("./worker.ts");
