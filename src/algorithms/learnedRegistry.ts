import type { LearnedId, LearnedParts } from "./catalogue";

/**
 * The learned entries' parts one app has: the learning subsystem registers them when it is
 * initialised, and the catalogue's view reads them from here. Each runtime has its own, so
 * the catalogue's records stay the same for every app, tool and test.
 */
export interface LearnedRegistry {
  /** From now on the entry plays with these parts. */
  register(id: LearnedId, parts: LearnedParts): void;
  /** The parts registered for an id; nothing for any other id, or before registration. */
  partsOf(id: string): LearnedParts | undefined;
}

/** A registry holding `initial` (a tool's or a test's own parts) until something replaces them. */
export function createLearnedRegistry(
  initial: Partial<Record<LearnedId, LearnedParts>> = {},
): LearnedRegistry {
  const parts = new Map<string, LearnedParts>(Object.entries(initial));
  return {
    register(id, registered) {
      parts.set(id, registered);
    },
    partsOf: (id) => parts.get(id),
  };
}
