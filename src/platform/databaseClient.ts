import { getApps, initializeApp } from "firebase/app";
import { connectDatabaseEmulator, getDatabase } from "firebase/database";
import {
  type DatabaseConfig,
  type DatabaseHandle,
  localPlayerOf,
  noteLocalPlayer,
} from "./databaseTypes";

/**
 * Points a client at a local server, signed in as `playerId` through the token the local server
 * reads in place of the hosted sign-in (none when null). A client may be pointed at a local
 * server only once, before its first use.
 */
export function connectLocalDatabase(
  database: DatabaseHandle,
  host: string,
  port: number,
  playerId: string | null,
): void {
  connectDatabaseEmulator(
    database,
    host,
    port,
    playerId ? { mockUserToken: { user_id: playerId, sub: playerId } } : undefined,
  );
  noteLocalPlayer(database, playerId);
}

const LOCAL_PLAYER_KEY = "calvorin.localDatabasePlayer";

/** This browser's player id on a local server, kept so that its names stay its own across reloads. */
function localPlayerId(): string {
  const store = (globalThis as { localStorage?: Storage }).localStorage;
  const kept = store?.getItem(LOCAL_PLAYER_KEY);
  if (kept) return kept;
  // getRandomValues, unlike randomUUID, also works on a page served over plain http.
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const made = `local-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
  store?.setItem(LOCAL_PLAYER_KEY, made);
  return made;
}

/** The client of `openDatabase`, once its code is loaded; a config with a database address. */
export function openDatabaseClient(config: DatabaseConfig, emulatorHost: string): DatabaseHandle {
  const app = getApps()[0] ?? initializeApp(config);
  const database = getDatabase(app);
  if (emulatorHost && localPlayerOf(database) === undefined) {
    const [host, port] = emulatorHost.split(":");
    connectLocalDatabase(database, host, Number(port), localPlayerId());
  }
  return database;
}
