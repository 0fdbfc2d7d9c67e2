/**
 * A local realtime database for tests and the start command: `firebase-server` in this process
 * on 127.0.0.1, enforcing the deployment's rules file, and the app's own database client
 * connected to it, signed in through the server's token where the hosted sign-in cannot reach. Import it from tests and
 * tools only; it pulls in a server and never belongs in the app bundle.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deleteApp, initializeApp } from "firebase/app";
import { getDatabase, goOffline } from "firebase/database";
import FirebaseServer from "firebase-server";
import type { DatabaseHandle } from "../../platform/database";
import { connectLocalDatabase } from "../../platform/databaseClient";
import { answerListensAsHosted, type ListenedServer } from "./localServerListens";

/** Long enough for a slow machine, short enough that a hung read fails the test. */
export const DATABASE_TEST_TIMEOUT_MS = 15_000;

export interface LocalDatabaseServer {
  host: string;
  port: number;
  namespace: string;
  /** The address a database client is configured with. */
  databaseURL: string;
  /** Everything the server holds at the path ("" for the root), or null when nothing is there. */
  readValue(path?: string): Promise<unknown>;
  /** Replaces the security rules with a parsed rules file, `{ rules: {...} }`. */
  setRules(rules: object): void;
  /** Fixes the server's clock (`now` in the rules, server timestamps) at `ms`; null follows real time again. */
  setTime(ms: number | null): void;
  stop(): Promise<void>;
}

export interface TestDatabase {
  server: LocalDatabaseServer;
  database: DatabaseHandle;
  /** Disconnects the client and stops the server. */
  stop(): Promise<void>;
}

const HOST = "127.0.0.1";
let instances = 0;

function listen(http: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    http.once("error", reject);
    http.listen(port, HOST, () => resolve((http.address() as AddressInfo).port));
  });
}

function valueAt(root: unknown, path: string): unknown {
  let node = root;
  for (const part of path.split("/").filter(Boolean)) {
    if (typeof node !== "object" || node === null) return null;
    node = (node as Record<string, unknown>)[part] ?? null;
  }
  return node ?? null;
}

/** The part of the server's rules engine (targaryen's database) it calls for each request. */
interface RulesDatabase {
  as(auth: unknown): RulesDatabase;
  with(changes: { auth?: unknown }): RulesDatabase;
  readonly auth: unknown;
}

/**
 * More paths than any one update the rules allow can hold (a player's names, each with its key,
 * and a record per board with its stamps come to about 25). The rules engine takes time
 * quadratic in an update's paths (a 4,000-path update held the whole server for 2.3 s even
 * though it was refused), so the local server refuses larger ones before judging them.
 */
export const MAX_UPDATE_PATHS = 64;

function boundUpdates(database: RulesDatabase): RulesDatabase {
  return new Proxy(database, {
    get(target, property) {
      const judged = Reflect.get(target, property);
      if (property !== "update" || typeof judged !== "function") return judged;
      return (path: string, patch: object, now?: number) =>
        Object.keys(patch ?? {}).length > MAX_UPDATE_PATHS
          ? { allowed: false, info: `an update of more than ${MAX_UPDATE_PATHS} paths` }
          : judged.call(target, path, patch, now);
    },
  });
}

/**
 * The server asks its rules engine `as(auth)` for each request, but the engine keeps the
 * previous auth when handed none, and the server keeps the engine of the last allowed write:
 * a client without a token would act as whoever wrote last. Each request gets its own auth
 * here: the client's token, or nobody.
 */
function giveEachRequestItsOwnAuth(server: object): void {
  let engine = (server as { targaryen: RulesDatabase }).targaryen;
  // The engine of a database with no auth: built once per data version, on demand.
  const anonymous = (current: RulesDatabase): RulesDatabase => {
    if (current.auth === null) return current;
    const Engine = current.constructor as new (options: object) => RulesDatabase;
    const fields = current as unknown as { rules: object; root: object; timestamp: number };
    return new Engine({
      rules: fields.rules,
      data: fields.root,
      auth: null,
      now: fields.timestamp,
    });
  };
  const wrap = (current: RulesDatabase): RulesDatabase =>
    new Proxy(current, {
      get(target, property) {
        if (property === "as") {
          return (auth: unknown) =>
            boundUpdates(auth == null ? anonymous(target) : target.as(auth));
        }
        return Reflect.get(target, property);
      },
    });
  Object.defineProperty(server, "targaryen", {
    get: () => wrap(engine),
    set: (next: RulesDatabase) => {
      engine = next;
    },
  });
}

export interface LocalDatabaseOptions {
  /** 0, the default, lets the system pick a free port. */
  port?: number;
  namespace?: string;
  /** A parsed rules file; by default the deployment's own, `database.rules.json`. */
  rules?: object;
}

/** The rules the hosted database is deployed with, read afresh so that an edit counts at once. */
export function readDeploymentRules(): object {
  // A browser-like test environment gives this module an http address: the project root is the
  // working folder then, as for every command of the project.
  const here = new URL(import.meta.url);
  const file =
    here.protocol === "file:"
      ? new URL("../../../database.rules.json", here)
      : "database.rules.json";
  return JSON.parse(readFileSync(file, "utf8")) as object;
}

/** Starts a server holding `data` (nothing by default), on a port the system picks unless one is given. */
export async function startLocalDatabaseServer(
  data: object | null = null,
  options: LocalDatabaseOptions = {},
): Promise<LocalDatabaseServer> {
  // The server is handed a listening HTTP server so that the port is known before any client connects.
  const http = createServer();
  const port = await listen(http, options.port ?? 0);
  const namespace = options.namespace ?? `calvorin-test-${process.pid}-${++instances}`;
  const server = new FirebaseServer({ server: http }, namespace, data as null);
  giveEachRequestItsOwnAuth(server);
  answerListensAsHosted(server as unknown as ListenedServer);
  server.setRules(options.rules ?? readDeploymentRules());
  return {
    host: HOST,
    port,
    namespace,
    databaseURL: `http://${HOST}:${port}?ns=${namespace}`,
    async readValue(path = "") {
      return valueAt(await server.getValue(), path);
    },
    setRules(rules) {
      server.setRules(rules);
    },
    setTime(ms) {
      server.setTime(ms);
    },
    async stop() {
      await server.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/** The player a test client is signed in as unless it asks for another (or for none, with null). */
export const TEST_PLAYER = "test-player";

/**
 * A client of the app's database library connected to the server, in an app of its own, signed
 * in as `player` through the server's token (the stand-in for the hosted anonymous sign-in).
 */
export function connectTestClient(
  server: LocalDatabaseServer,
  player: string | null = TEST_PLAYER,
): {
  database: DatabaseHandle;
  disconnect(): Promise<void>;
} {
  const app = initializeApp(
    { databaseURL: server.databaseURL, projectId: server.namespace },
    `${server.namespace}-client-${++instances}`,
  );
  const database = getDatabase(app);
  connectLocalDatabase(database, server.host, server.port, player);
  return {
    database,
    async disconnect() {
      goOffline(database);
      await deleteApp(app);
    },
  };
}

export interface TestDatabaseOptions {
  /** The client's player; null for a client that never signed in. */
  player?: string | null;
  /** Rules other than the deployment's. */
  rules?: object;
}

export async function startTestDatabase(
  data: object | null = null,
  options: TestDatabaseOptions = {},
): Promise<TestDatabase> {
  const server = await startLocalDatabaseServer(data, { rules: options.rules });
  const client = connectTestClient(
    server,
    options.player === undefined ? TEST_PLAYER : options.player,
  );
  return {
    server,
    database: client.database,
    async stop() {
      await client.disconnect();
      await server.stop();
    },
  };
}
