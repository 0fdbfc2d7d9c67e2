import type { Database } from "firebase/database";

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

// A local server cannot speak the hosted sign-in, so a client connected to one carries its player
// id in the server's own token instead; null marks a client connected without one.
const localPlayers = new WeakMap<Database, string | null>();

/** Notes the player a client was connected to a local server with. */
export function noteLocalPlayer(database: DatabaseHandle, playerId: string | null): void {
  localPlayers.set(database, playerId);
}

/** The player id a local client was connected with; undefined for a client of the hosted database. */
export function localPlayerOf(database: DatabaseHandle): string | null | undefined {
  return localPlayers.get(database);
}
