export const E2E_DATABASE_NAMESPACE: string;
/** A port of 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number>;
/** The database port of this run: E2E_DATABASE_PORT when set, else a free one. */
export function chooseE2eDatabasePort(): Promise<number>;
/** The port the build of this run was made for, from E2E_DATABASE_PORT; throws when it is not set. */
export function e2eDatabasePort(): number;
/** The build's environment for a run whose database listens on `port`. */
export function e2eBuildEnv(port: number): Record<string, string>;
