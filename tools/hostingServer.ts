/**
 * A static server of the built app that answers as the hosting configuration (firebase.json)
 * says: its headers by source pattern, its ignored files refused, its rewrites for paths with
 * no file. The browser test of the headers serves the build through it, since the hosting
 * emulator is too large a download for the test command (see README, "Deploy").
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { type HostingConfig, readHostingConfig } from "./contentSecurityPolicy";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".bin": "application/octet-stream",
  ".txt": "text/plain; charset=utf-8",
};

/** A hosting source pattern as a test of a path ("a/b.js", no leading slash). */
export function sourcePattern(glob: string): RegExp {
  let pattern = "";
  for (let i = 0; i < glob.length; i++) {
    const rest = glob.slice(i);
    if (rest.startsWith("**/")) {
      pattern += "(?:.*/)?";
      i += 2;
    } else if (rest.startsWith("**")) {
      pattern += ".*";
      i += 1;
    } else if (rest.startsWith("@(")) {
      const end = glob.indexOf(")", i);
      pattern += `(?:${glob
        .slice(i + 2, end)
        .split("|")
        .map(escapeRegExp)
        .join("|")})`;
      i = end;
    } else if (glob[i] === "*") pattern += "[^/]*";
    else pattern += escapeRegExp(glob[i]);
  }
  return new RegExp(`^${pattern.replace(/^\//, "")}$`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
}

/** The headers the configuration gives the file at `path`, later rules over earlier ones. */
export function headersFor(config: HostingConfig, path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of config.headers ?? []) {
    if (!sourcePattern(rule.source).test(path)) continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
}

export interface HostingServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves the configuration's public folder on 127.0.0.1 (port 0: a free one). `adjust` may
 * change the headers of each answer (the test extends the policy to its local database).
 */
export async function startHostingServer(
  options: {
    config?: HostingConfig;
    root?: string;
    adjust?: (headers: Record<string, string>) => Record<string, string>;
  } = {},
): Promise<HostingServer> {
  const config = options.config ?? readHostingConfig();
  const root = resolve(options.root ?? config.public);
  const ignored = (config.ignore ?? []).map(sourcePattern);
  const fileAt = (path: string): string | null => {
    if (ignored.some((pattern) => pattern.test(path))) return null;
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return null;
    return existsSync(file) && statSync(file).isFile() ? file : null;
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname).replace(
      /^\//,
      "",
    );
    let file = fileAt(path === "" ? "index.html" : path);
    let served = path;
    if (!file) {
      const rewrite = config.rewrites?.find((rule) => sourcePattern(rule.source).test(path));
      if (rewrite) {
        served = rewrite.destination.replace(/^\//, "");
        file = fileAt(served);
      }
    }
    if (!file) {
      response.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    const headers = headersFor(config, served === "" ? "index.html" : served);
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      ...(options.adjust ? options.adjust(headers) : headers),
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
