/**
 * The Firebase CLI's hosting emulator serving this run's build with firebase.json's hosting
 * section: a temporary copy of the configuration on free ports, in its own folder and process
 * group, with the CLI kept off the network (no update check, no message-of-the-day fetch, no
 * usage reports).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { readHostingConfig } from "../tools/contentSecurityPolicy";
import { freePort } from "../tools/e2e-settings.mjs";

export interface HostingEmulator {
  url: string;
  stop(): Promise<void>;
}

const CLI = resolve("node_modules/.bin/firebase");
const READY_TIMEOUT_MS = 60_000;

/** Starts the emulator on `root`; `adjust` may change the value of each configured header. */
export async function startHostingEmulator(
  options: {
    root?: string;
    adjust?: (headers: Record<string, string>) => Record<string, string>;
  } = {},
): Promise<HostingEmulator> {
  const folder = mkdtempSync(join(tmpdir(), "calvorin-hosting-"));
  const hosting = readHostingConfig();
  const adjust = options.adjust ?? ((headers) => headers);
  const port = await freePort();
  const config = {
    hosting: {
      ...hosting,
      // The CLI resolves the public folder against the configuration's own folder.
      public: relative(folder, resolve(options.root ?? hosting.public)),
      headers: (hosting.headers ?? []).map((rule) => ({
        source: rule.source,
        headers: rule.headers.map(({ key, value }) => ({
          key,
          value: adjust({ [key]: value })[key] ?? value,
        })),
      })),
    },
    emulators: {
      hosting: { host: "127.0.0.1", port },
      hub: { host: "127.0.0.1", port: await freePort() },
      logging: { host: "127.0.0.1", port: await freePort() },
      ui: { enabled: false },
    },
  };
  writeFileSync(join(folder, "firebase.json"), JSON.stringify(config, null, 2));
  // A fresh CLI settings store that holds a message of the day fetched just now and no consent
  // to usage reports, so the CLI neither asks nor reaches out.
  const settings = join(folder, "config");
  mkdirSync(join(settings, "configstore"), { recursive: true });
  writeFileSync(
    join(settings, "configstore", "firebase-tools.json"),
    JSON.stringify({ motd: { fetched: Date.now() }, usage: false }),
  );
  const child: ChildProcess = spawn(
    CLI,
    [
      "emulators:start",
      "--only",
      "hosting",
      "--project",
      "demo-calvorin",
      "--config",
      "firebase.json",
    ],
    {
      cwd: folder,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        XDG_CONFIG_HOME: settings,
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true",
        NO_UPDATE_NOTIFIER: "1",
        CI: "true",
      },
    },
  );
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // Already gone.
      }
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5_000))]);
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the hosting emulator exited (${child.exitCode}):\n${output}`);
    }
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return { url, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the hosting emulator did not answer on ${url}:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}
