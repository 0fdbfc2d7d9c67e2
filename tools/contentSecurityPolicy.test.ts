import { describe, expect, it } from "vitest";
import {
  hostedPolicy,
  metaPolicy,
  policyForLocalDatabase,
  readHostingConfig,
} from "./contentSecurityPolicy";
import { headersFor, sourcePattern } from "./hostingServer";

describe("the app's Content-Security-Policy", () => {
  const policy = hostedPolicy();

  it("lets the app, its wasm and its database in, and nothing frame it", () => {
    for (const part of [
      "default-src 'self'",
      "'wasm-unsafe-eval'",
      "wss://*.firebaseio.com",
      "wss://*.firebasedatabase.app",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(policy).toContain(part);
    }
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'|\*(?!\.)/);
  });

  it("rides in a meta tag without what only a header can say", () => {
    expect(metaPolicy(policy)).not.toContain("frame-ancestors");
    expect(metaPolicy(policy).split("; ")).toEqual(
      policy.split("; ").filter((part) => !part.startsWith("frame-ancestors")),
    );
  });

  it("allows a local database's address only when built for one", () => {
    expect(policyForLocalDatabase(policy, "")).toBe(policy);
    const local = policyForLocalDatabase(policy, "127.0.0.1:9000");
    expect(local).toMatch(/connect-src [^;]* ws:\/\/127\.0\.0\.1:9000 http:\/\/127\.0\.0\.1:9000;/);
    expect(local).toMatch(/script-src [^;]* http:\/\/127\.0\.0\.1:9000;/);
  });
});

describe("the hosting's source patterns, as the local hosting server reads them", () => {
  it.each([
    ["**", "index.html", true],
    ["**", "assets/a.js", true],
    ["**/*.map", "assets/a.js.map", true],
    ["**/*.map", "a.map", true],
    ["**/*.map", "assets/a.js", false],
    ["**/@(sw.js|index.html)", "index.html", true],
    ["**/@(sw.js|index.html)", "x/sw.js", true],
    ["**/@(sw.js|index.html)", "sw.jsx", false],
  ])("%s matches %s: %s", (glob, path, matches) => {
    expect(sourcePattern(glob).test(path)).toBe(matches);
  });

  it("sends the policy with every file and no-cache with the page", () => {
    const config = readHostingConfig();
    expect(headersFor(config, "assets/x.wasm")["Content-Security-Policy"]).toBe(hostedPolicy());
    expect(headersFor(config, "index.html")["Cache-Control"]).toBe("no-cache");
    expect(headersFor(config, "assets/x.js")["Cache-Control"]).toBeUndefined();
  });
});
