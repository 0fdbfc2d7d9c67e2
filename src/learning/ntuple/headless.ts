/**
 * The n-tuple entry for tools in Node: the shipped network read from the committed files (or
 * another network file), nothing kept afterwards. A network that does not read throws.
 */
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { memoryBinaryStore } from "../../platform/binaryStore";
import { initNtdl, type RegisterNtdl, SHIPPED_NETWORK_PATH } from "./registration";
import type { NtdlSession } from "./session";

export async function initNtdlHeadless(
  register: RegisterNtdl,
  networkFile = join(resolve("public"), SHIPPED_NETWORK_PATH),
): Promise<NtdlSession> {
  const failures: string[] = [];
  const session = await initNtdl(
    {
      store: memoryBinaryStore(),
      alerts: {
        alert: (title, message) => failures.push(message ? `${title} ${message}` : title),
      },
      loadShipped: async () => new Uint8Array(await readFile(networkFile)),
      logError: (message, error) => console.error(message, error),
    },
    register,
  );
  if (failures.length > 0) {
    throw new Error(
      `The n-tuple network ${networkFile} could not be loaded: ${failures.join("; ")}`,
    );
  }
  return session;
}
