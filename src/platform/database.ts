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

/**
 * The database client for the deployment's connection values, reusing the one made earlier in
 * this process. Without a database address there is no client, and the leaderboard stays idle.
 */
export function openDatabase(config: DatabaseConfig, emulatorHost = ""): DatabaseHandle | null {
  if (!config.databaseURL) return null;
  const app = getApps()[0] ?? initializeApp(config);
  const database = getDatabase(app);
  if (emulatorHost && !emulated.has(database)) {
    const [host, port] = emulatorHost.split(":");
    connectDatabaseEmulator(database, host, Number(port));
    emulated.add(database);
  }
  return database;
}

// A client may be pointed at a local server only once, before its first use.
const emulated = new WeakSet<Database>();
