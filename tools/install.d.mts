/**
 * Types the plain JavaScript of install.mjs for the TypeScript code that imports it.
 */
export function satisfiesRange(version: string, range: string): boolean;
export function requiredNodeRange(): string;
export function nodeVersionProblem(version?: string, range?: string): string | null;
export function prepare(command?: "install" | "ci"): void;
