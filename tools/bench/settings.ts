/** A setting a benchmark cannot run with; its message is the one line printed. */
export class SettingError extends Error {}

/** A whole number of at least 1 from an environment setting, or `fallback` when it is unset. */
export function countSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const count = Number(value);
  if (!/^\s*\d+\s*$/.test(value) || count < 1) {
    throw new SettingError(`${name}=${value} is not a whole number of at least 1`);
  }
  return count;
}

/** A number of seconds above 0 from an environment setting, or `fallback` when it is unset. */
export function secondsSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds <= 0 || value.trim() === "") {
    throw new SettingError(`${name}=${value} is not a number of seconds above 0`);
  }
  return seconds;
}

/** One of `choices` from an environment setting, or undefined when it is unset. */
export function choiceSetting<T extends string>(
  name: string,
  value: string | undefined,
  choices: readonly T[],
): T | undefined {
  if (value === undefined || value === "") return undefined;
  if (!(choices as readonly string[]).includes(value)) {
    throw new SettingError(`${name}=${value} is not one of ${choices.join(", ")}`);
  }
  return value as T;
}

/** `read()`'s settings, or one line naming the command and the bad setting, and exit status 2. */
export function settingsOrExit<T>(command: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    process.stderr.write(`${command}: ${error.message} (see --help)\n`);
    process.exit(2);
  }
}
