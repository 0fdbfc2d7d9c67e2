// The settings the browser tests build the app with: a local database server on a fixed port,
// which e2e/serve.ts starts for the run, and reward links that lead nowhere (".invalid" never
// resolves), so the link rewards are offered.
export const E2E_DATABASE_PORT = Number(process.env.E2E_DATABASE_PORT ?? 9199);
export const E2E_DATABASE_NAMESPACE = "calvorin-e2e";

export function e2eBuildEnv() {
  return {
    VITE_FIREBASE_DATABASE_URL: `http://127.0.0.1:${E2E_DATABASE_PORT}?ns=${E2E_DATABASE_NAMESPACE}`,
    VITE_FIREBASE_PROJECT_ID: E2E_DATABASE_NAMESPACE,
    VITE_DATABASE_EMULATOR_HOST: `127.0.0.1:${E2E_DATABASE_PORT}`,
    VITE_DISCORD_INVITE_URL: "https://chat.calvorin.invalid/invite",
    VITE_TWITTER_URL: "https://social.calvorin.invalid/calvorin",
  };
}
