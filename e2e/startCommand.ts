import { type ChildProcess, spawn } from "node:child_process";
import { connect } from "node:net";
import { join } from "node:path";
import { freePort } from "../tools/e2e-settings.mjs";

export interface StartedCommand {
  child: ChildProcess;
  /** The app's address from the banner ("" with --database-only). */
  url: string;
  /** The local database's address from the banner. */
  databaseURL: string;
  databasePort: number;
  /** Everything the command printed so far. */
  output(): string;
  /** Resolves with the exit code (null when a signal ended it) once the process has ended. */
  exited: Promise<number | null>;
}

export interface StartOptions {
  /** The folder for the command's data and build. */
  folder: string;
  /** Extra arguments, such as --prod. */
  args?: string[];
  /** Through `npm start`, as a user runs it, rather than the script itself. */
  viaNpm?: boolean;
  /** Kept across runs, so a restarted command finds its database again. */
  databasePort?: number;
}

/** Runs the start command with its own folders and ports; resolves once it prints its banner. */
export async function startCommand(options: StartOptions): Promise<StartedCommand> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    START_BUILD_DIR: join(options.folder, "dist"),
    START_DATA_DIR: join(options.folder, "data"),
    START_PORT: String(await freePort()),
    LOCAL_DATABASE_PORT: String(options.databasePort ?? (await freePort())),
  };
  for (const name of Object.keys(env)) {
    if (/FIREBASE|DATABASE_EMULATOR/.test(name)) delete env[name];
  }
  const [command, args] = options.viaNpm
    ? ["npm", ["start", "--", ...(options.args ?? [])]]
    : [process.execPath, ["--import", "tsx", "tools/start.ts", ...(options.args ?? [])]];
  const child = spawn(command, args, { env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  const exited = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => resolve(code)),
  );
  const banner = await new Promise<RegExpExecArray>((resolve, reject) => {
    const look = () => {
      const found = /(?:Calvorin\s+(http\S+)[\s\S]*)?Database\s+(http:\/\/[^:]+:(\d+)\S*)/.exec(
        output,
      );
      if (found) resolve(found);
    };
    child.stdout?.on("data", look);
    void exited.then((code) =>
      reject(new Error(`the start command ended with ${code} before its banner: ${output}`)),
    );
  });
  return {
    child,
    url: banner[1] ?? "",
    databaseURL: banner[2],
    databasePort: Number(banner[3]),
    output: () => output,
    exited,
  };
}

/** Whether something accepts connections on the port of 127.0.0.1. */
export function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}
