import type { DatabaseConfig, DatabaseHandle } from "./databaseTypes";

export {
  type DatabaseConfig,
  type DatabaseHandle,
  localPlayerOf,
  noteLocalPlayer,
} from "./databaseTypes";

/**
 * The database client for the deployment's connection values, reusing the one made earlier in
 * this process. Without a database address there is no client, and the leaderboard stays idle.
 * The client's code is loaded here, on the first call, so that nothing before it waits for it.
 */
export async function openDatabase(
  config: DatabaseConfig,
  emulatorHost = "",
): Promise<DatabaseHandle | null> {
  if (!config.databaseURL) return null;
  const { openDatabaseClient } = await import("./databaseClient");
  return openDatabaseClient(config, emulatorHost);
}
