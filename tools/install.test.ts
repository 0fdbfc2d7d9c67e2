/*
 * Tests the version check against the range package.json really asks for, with versions just below
 * and at its lower bounds. Changing that range can therefore require changing the table here.
 */
import { describe, expect, it } from "vitest";
import { nodeVersionProblem, requiredNodeRange, satisfiesRange } from "./install.mjs";

describe("the Node.js version check", () => {
  const range = requiredNodeRange();

  it.each([
    ["v18.20.4", false],
    ["v20.18.1", false],
    ["v20.19.0", true],
    ["v20.20.2", true],
    ["v21.7.3", false],
    ["v22.11.0", false],
    ["v22.12.0", true],
    ["v24.1.0", true],
  ])("%s fits package.json's engines: %s", (version, fits) => {
    // Both functions must agree: the message is null exactly when the version fits.
    expect(satisfiesRange(version, range)).toBe(fits);
    expect(nodeVersionProblem(version, range) === null).toBe(fits);
  });

  it("names the versions to install and the one found", () => {
    expect(nodeVersionProblem("v18.20.4", range)).toMatch(
      /needs Node\.js .*20\.19\.0.*22\.12\.0.*v18\.20\.4/,
    );
  });

  it("refuses a range it cannot read rather than passing it", () => {
    // `~` is not among the operators the parser knows.
    expect(() => satisfiesRange("v20.19.0", "~20.19")).toThrow(/cannot read/);
  });
});
