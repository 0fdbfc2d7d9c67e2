import { getApps, initializeApp } from "firebase/app";
import { connectDatabaseEmulator, type Database, getDatabase } from "firebase/database";

/** The hosted realtime database the leaderboard and feedback write to. */
export type DatabaseHandle = Database;

export interface DatabaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

// A client may be pointed at a local server only once, before its first use. A local server
// cannot speak the hosted sign-in, so the client carries its player id in the server's own
// token instead; null marks a client connected without one.
const localPlayers = new WeakMap<Database, string | null>();

/**
 * Points a client at a local server, signed in as `playerId` through the token the local server
 * reads in place of the hosted sign-in (none when null). Call it before the client's first use.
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
  localPlayers.set(database, playerId);
}

/** The player id a local client was connected with; undefined for a client of the hosted database. */
export function localPlayerOf(database: DatabaseHandle): string | null | undefined {
  return localPlayers.get(database);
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

/**
 * The database client for the deployment's connection values, reusing the one made earlier in
 * this process. Without a database address there is no client, and the leaderboard stays idle.
 */
export function openDatabase(config: DatabaseConfig, emulatorHost = ""): DatabaseHandle | null {
  if (!config.databaseURL) return null;
  const app = getApps()[0] ?? initializeApp(config);
  const database = getDatabase(app);
  if (emulatorHost && localPlayerOf(database) === undefined) {
    const [host, port] = emulatorHost.split(":");
    connectLocalDatabase(database, host, Number(port), localPlayerId());
  }
  return database;
}
