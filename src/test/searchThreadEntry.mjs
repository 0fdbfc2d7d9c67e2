// A Node search thread's entry: registers tsx's loader in the thread (a thread does not
// inherit its parent's loader hooks), then loads the TypeScript entry.
import { register } from "tsx/esm/api";

register();
await import("./searchThreadEntry.ts");
