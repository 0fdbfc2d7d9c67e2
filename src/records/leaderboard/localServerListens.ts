/**
 * Listens on the local database server (`firebase-server`), answered as the hosted database
 * answers them. The server itself never ends a listen (a read once stays a listener for good,
 * sent the whole path again on every later write anywhere under it) and ignores a query's
 * ordering and limit (a top-20 read receives every row). Under growth that made every write
 * cost as much as the whole board times the readers there ever were. Here each listen is
 * evaluated on the server's own data with the query's index, range and limit, answered under
 * the query's tag, and ended when the client stops listening or goes away.
 */
/** A client's connection, as the server's websocket library gives it. */
interface Connection {
  on(event: "message", listener: (data: { toString(): string }) => void): unknown;
  on(event: "close", listener: () => void): unknown;
  on(event: string, listener: (...args: never[]) => void): unknown;
  send(data: string): void;
}

/** The server's in-memory database client (firebase 8): only what the listens use. */
interface ServerQuery {
  orderByChild(path: string): ServerQuery;
  orderByKey(): ServerQuery;
  orderByValue(): ServerQuery;
  orderByPriority(): ServerQuery;
  startAt(value: unknown, name?: string): ServerQuery;
  startAfter(value: unknown, name?: string): ServerQuery;
  endAt(value: unknown, name?: string): ServerQuery;
  endBefore(value: unknown, name?: string): ServerQuery;
  limitToFirst(limit: number): ServerQuery;
  limitToLast(limit: number): ServerQuery;
  on(event: "value", callback: (snapshot: { exportVal(): unknown }) => void): unknown;
  off(event: "value", callback: (snapshot: { exportVal(): unknown }) => void): void;
}

interface ServerRef extends ServerQuery {
  child(path: string): ServerRef;
}

/** The parts of `firebase-server` the listens use. */
export interface ListenedServer {
  baseRef: ServerRef;
  targaryen: { as(auth: unknown): { read(path: string): { allowed: boolean } } };
  tokenValidator: { decode(token: string): Record<string, unknown> };
  maxFrameLength: number;
  wss: { prependListener(event: "connection", listener: (ws: Connection) => void): void };
}

/** A query as the client sends it (the wire names of the database protocol). */
interface WireQuery {
  i?: string;
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: "l" | "r";
}

interface Message {
  t?: string;
  d?: { r?: number; a?: string; b?: { p?: string; q?: WireQuery; t?: number; cred?: string } };
}

function applyQuery(base: ServerQuery, query: WireQuery | undefined): ServerQuery {
  if (!query) return base;
  let target = base;
  if (query.i === ".key") target = target.orderByKey();
  else if (query.i === ".value") target = target.orderByValue();
  else if (query.i === ".priority") target = target.orderByPriority();
  else if (query.i) target = target.orderByChild(query.i);
  if ("sp" in query) {
    target =
      query.sin === false
        ? target.startAfter(query.sp, query.sn)
        : target.startAt(query.sp, query.sn);
  }
  if ("ep" in query) {
    target =
      query.ein === false ? target.endBefore(query.ep, query.en) : target.endAt(query.ep, query.en);
  }
  if (typeof query.l === "number") {
    target = query.vf === "l" ? target.limitToFirst(query.l) : target.limitToLast(query.l);
  }
  return target;
}

/** The auth value the rules see for a client's token, as the server itself decodes it. */
function authOf(server: ListenedServer, token: string | null): unknown {
  if (!token) return null;
  try {
    const decoded = server.tokenValidator.decode(token);
    if ("d" in decoded) return decoded.d;
    return { provider: decoded.provider_id, token: decoded, uid: decoded.user_id ?? decoded.sub };
  } catch {
    return null;
  }
}

const pathOf = (raw: string | undefined) =>
  (raw ?? "").replace(/\/?\.priority$/, "").replace(/^\//, "");

function isListenMessage(data: { toString(): string }): boolean {
  try {
    const action = (JSON.parse(data.toString()) as Message).d?.a;
    return action === "q" || action === "l" || action === "n";
  } catch {
    // Part of a message split into frames: listens are never that long.
    return false;
  }
}

/**
 * Takes over listen and unlisten messages on every connection of the server; every other
 * message still goes to the server's own handler, which never sees a listen.
 */
export function answerListensAsHosted(server: ListenedServer): void {
  server.wss.prependListener("connection", (ws) => {
    const on = ws.on.bind(ws) as Connection["on"];
    // The server's handler registers next: it gets every message but the listens.
    ws.on = ((event: string, listener: (data: { toString(): string }) => void) =>
      event === "message"
        ? on("message", (data) => {
            if (!isListenMessage(data)) listener(data);
          })
        : on(event, listener)) as Connection["on"];
    const send = (message: object) => {
      const payload = JSON.stringify(message);
      const frames = Math.ceil(payload.length / server.maxFrameLength);
      ws.send(String(frames));
      for (let at = 0; at < payload.length; at += server.maxFrameLength) {
        ws.send(payload.slice(at, at + server.maxFrameLength));
      }
    };
    let token: string | null = null;
    const listens = new Map<string, () => void>();
    on("message", (data) => {
      let message: Message;
      try {
        message = JSON.parse(data.toString()) as Message;
      } catch {
        return;
      }
      const body = message.d?.b;
      const action = message.d?.a;
      const request = message.d?.r;
      if (message.t !== "d" || !body) return;
      if (action === "auth" || action === "gauth") {
        token = body.cred ?? null;
        return;
      }
      if (action !== "q" && action !== "l" && action !== "n") return;
      const path = pathOf(body.p);
      const key = `${path}|${JSON.stringify(body.q ?? {})}`;
      if (action === "n") {
        listens.get(key)?.();
        listens.delete(key);
        return;
      }
      if (!server.targaryen.as(authOf(server, token)).read(path).allowed) {
        send({ t: "d", d: { r: request, b: { s: "permission_denied", d: "Permission denied" } } });
        return;
      }
      listens.get(key)?.();
      const target = applyQuery(path ? server.baseRef.child(path) : server.baseRef, body.q);
      let answered = false;
      const onValue = (snapshot: { exportVal(): unknown }) => {
        const push: { p: string; d: unknown; t?: number } = { p: path, d: snapshot.exportVal() };
        if (body.t !== undefined) push.t = body.t;
        send({ t: "d", d: { a: "d", b: push } });
        if (!answered) {
          answered = true;
          send({ t: "d", d: { r: request, b: { s: "ok", d: {} } } });
        }
      };
      target.on("value", onValue);
      listens.set(key, () => target.off("value", onValue));
    });
    on("close", () => {
      for (const stop of listens.values()) stop();
      listens.clear();
    });
  });
}
