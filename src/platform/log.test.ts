/*
 * Checks that a quiet call reports whether it started and sends a throw or a rejection to the
 * error log under its label.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runQuietly } from "./log";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("runQuietly", () => {
  const failure = new Error("no network");
  it.each([
    ["resolves", () => Promise.resolve(), true, []],
    ["rejects", () => Promise.reject(failure), true, [["write failed", failure]]],
    [
      "throws before it starts",
      () => {
        throw failure;
      },
      false,
      [["write failed", failure]],
    ],
  ] as const)(
    "a call that %s is not awaited and fails only into the error log",
    async (_case, run, started, logged) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(runQuietly("write failed", run)).toBe(started);
      // A rejection is logged from a microtask, after `runQuietly` has returned, so queued
      // microtasks must run before the log is compared.
      await Promise.resolve();
      await Promise.resolve();
      expect(errors.mock.calls).toEqual(logged);
    },
  );
});
