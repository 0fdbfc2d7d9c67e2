import type { PreviewServer } from "vite";
import { preview } from "vite";
import type { TestProject } from "vitest/node";
import {
  type LocalDatabaseServer,
  startLocalDatabaseServer,
} from "../src/records/leaderboard/localServer";
import { E2E_DATABASE_NAMESPACE, e2eDatabasePort } from "../tools/e2e-settings.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    /** The database server the app under test was built to talk to. */
    databaseURL: string;
    databasePort: number;
  }
}

let server: PreviewServer | undefined;
let database: LocalDatabaseServer | undefined;

/**
 * Serves the production build in dist/ on a free port of 127.0.0.1 for the whole run, with the
 * local database server the build's settings point at.
 */
export async function setup(project: TestProject): Promise<void> {
  database = await startLocalDatabaseServer(null, {
    port: e2eDatabasePort(),
    namespace: E2E_DATABASE_NAMESPACE,
  });
  server = await preview({
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("The preview server has no port");
  project.provide("baseURL", `http://127.0.0.1:${address.port}/`);
  project.provide("databaseURL", database.databaseURL);
  project.provide("databasePort", database.port);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await database?.stop();
}
