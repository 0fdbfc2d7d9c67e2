/**
 * The app's Content-Security-Policy, kept once in firebase.json's hosting headers. The build
 * writes the same policy into index.html as a meta tag for hosts that send no headers (a phone's
 * web view, a plain static host), without `frame-ancestors`, which a meta tag cannot carry:
 * only the header keeps the app out of other sites' frames. A build for a local database
 * (`VITE_DATABASE_EMULATOR_HOST`) also allows that one address.
 */
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

export const HOSTING_CONFIG = "firebase.json";
const POLICY_HEADER = "Content-Security-Policy";

export interface HostingHeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

export interface HostingConfig {
  public: string;
  ignore?: string[];
  rewrites?: { source: string; destination: string }[];
  headers?: HostingHeaderRule[];
}

export function readHostingConfig(file = HOSTING_CONFIG): HostingConfig {
  return (JSON.parse(readFileSync(file, "utf8")) as { hosting: HostingConfig }).hosting;
}

/** The policy the hosting sends with every file. */
export function hostedPolicy(config: HostingConfig = readHostingConfig()): string {
  for (const rule of config.headers ?? []) {
    const header = rule.headers.find((h) => h.key === POLICY_HEADER);
    if (rule.source === "**" && header) return header.value;
  }
  throw new Error(`${HOSTING_CONFIG} sends no ${POLICY_HEADER} with every file`);
}

/** The policy with the directive's sources extended (the directive is kept in its place). */
function withSources(policy: string, directive: string, sources: string[]): string {
  return policy
    .split(/;\s*/)
    .map((part) => (part.split(" ")[0] === directive ? [part, ...sources].join(" ") : part))
    .join("; ");
}

/** The policy extended to a local database at "host:port": its websocket and long polling. */
export function policyForLocalDatabase(policy: string, databaseHost: string): string {
  if (databaseHost === "") return policy;
  const connect = withSources(policy, "connect-src", [
    `ws://${databaseHost}`,
    `http://${databaseHost}`,
  ]);
  return withSources(connect, "script-src", [`http://${databaseHost}`]);
}

/** The policy as a meta tag may hold it: without the directives only a header can carry. */
export function metaPolicy(policy: string): string {
  return policy
    .split(/;\s*/)
    .filter((part) => !["frame-ancestors", "report-uri", "sandbox"].includes(part.split(" ")[0]))
    .join("; ");
}

/** Writes the policy into the built index.html, first in its head. */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: "calvorin-content-security-policy",
    apply: "build",
    transformIndexHtml() {
      const databaseHost =
        process.env.VITE_DATABASE_EMULATOR_HOST ?? process.env.DATABASE_EMULATOR_HOST ?? "";
      const policy = metaPolicy(policyForLocalDatabase(hostedPolicy(), databaseHost));
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": POLICY_HEADER, content: policy },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
