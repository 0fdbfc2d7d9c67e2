import { getApps, initializeApp } from "firebase/app";
import { type Database, getDatabase } from "firebase/database";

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
export function openDatabase(config: DatabaseConfig): DatabaseHandle | null {
  if (!config.databaseURL) return null;
  const app = getApps()[0] ?? initializeApp(config);
  return getDatabase(app);
}
