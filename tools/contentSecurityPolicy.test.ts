/*
 * Reads the hosted policy once and checks both it and the two forms derived from it, one for a
 * meta tag and one for a local database.
 */
import { describe, expect, it } from "vitest";
import { hostedPolicy, metaPolicy, policyForLocalDatabase } from "./contentSecurityPolicy";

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
    // The quote before `unsafe-eval` keeps `'wasm-unsafe-eval'` from matching, and the lookahead
    // passes `*.firebaseio.com` but rejects a bare `*`.
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'|\*(?!\.)/);
  });

  it("rides in a meta tag without what only a header can say", () => {
    expect(metaPolicy(policy)).not.toContain("frame-ancestors");
    expect(metaPolicy(policy).split("; ")).toEqual(
      policy.split("; ").filter((part) => !part.startsWith("frame-ancestors")),
    );
  });

  it("allows a local database's address only when built for one", () => {
    // An empty host must give the policy back unchanged, since the build passes "" when neither
    // environment variable is set.
    expect(policyForLocalDatabase(policy, "")).toBe(policy);
    const local = policyForLocalDatabase(policy, "127.0.0.1:9000");
    expect(local).toMatch(/connect-src [^;]* ws:\/\/127\.0\.0\.1:9000 http:\/\/127\.0\.0\.1:9000;/);
    expect(local).toMatch(/script-src [^;]* http:\/\/127\.0\.0\.1:9000;/);
  });
});
