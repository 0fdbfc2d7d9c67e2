// The settings the browser tests build the app with: a local database server on a port chosen
// for the run, which e2e/serve.ts starts, and reward links that lead nowhere (".invalid" never
// resolves), so the link rewards are offered. The command that builds picks the port (a free
// one unless E2E_DATABASE_PORT is set) and hands it to the tests in the same variable, so two
// runs on one machine do not meet.
import { createServer } from "node:net";

export const E2E_DATABASE_NAMESPACE = "calvorin-e2e";

/** A port of 127.0.0.1 that nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The database port of this run: E2E_DATABASE_PORT when set, else a free one. */
export async function chooseE2eDatabasePort() {
  const configured = process.env.E2E_DATABASE_PORT;
  if (configured) {
    const port = Number(configured);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`E2E_DATABASE_PORT="${configured}" is not a port (1 to 65535)`);
    }
    return port;
  }
  return freePort();
}

/** The port the build of this run was made for; the tests read it from the environment. */
export function e2eDatabasePort() {
  const port = Number(process.env.E2E_DATABASE_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error(
      "E2E_DATABASE_PORT is not set: run the browser tests with `npm run test:e2e` (or `npm test`), which build the app for a port and set it",
    );
  }
  return port;
}

/** The build's environment for a run whose database listens on `port`. */
export function e2eBuildEnv(port) {
  return {
    E2E_DATABASE_PORT: String(port),
    VITE_FIREBASE_DATABASE_URL: `http://127.0.0.1:${port}?ns=${E2E_DATABASE_NAMESPACE}`,
    VITE_FIREBASE_PROJECT_ID: E2E_DATABASE_NAMESPACE,
    VITE_DATABASE_EMULATOR_HOST: `127.0.0.1:${port}`,
    VITE_DISCORD_INVITE_URL: "https://chat.calvorin.invalid/invite",
    VITE_TWITTER_URL: "https://social.calvorin.invalid/calvorin",
  };
}
