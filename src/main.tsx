import { createBuildRuntime } from "./runtime";
import { mountApp } from "./screens/app/mountApp";

console.debug("rendering app");
await mountApp(createBuildRuntime());
