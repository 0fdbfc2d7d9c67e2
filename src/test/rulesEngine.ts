/**
 * The rules engine inside the local database server (targaryen), loaded from the server's own
 * dependencies so that tests judge writes exactly as the server does.
 */
import { createRequire } from "node:module";

export interface RulesResult {
  allowed: boolean;
  info: string;
}

export interface RulesDatabase {
  as(auth: { uid: string } | null): RulesDatabase;
  read(path: string, now?: number): RulesResult;
  write(path: string, value: unknown, priority?: unknown, now?: number): RulesResult;
  update(path: string, patch: object, now?: number): RulesResult;
}

export interface RulesEngine {
  database(rules: object, data: unknown, now?: number): RulesDatabase;
}

export function loadRulesEngine(): RulesEngine {
  const serverRequire = createRequire(createRequire(import.meta.url).resolve("firebase-server"));
  return serverRequire("targaryen") as RulesEngine;
}
