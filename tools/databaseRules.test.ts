/*
 * Runs the generated rules in a local rules engine and compares its verdicts with the app's own
 * name folding and record limits. It also holds the committed file to the generator's exact text,
 * so a changed limit or table fails here until the file is rebuilt.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { isPlausibleRecord } from "../src/records/leaderboard/limits";
import { foldUserName } from "../src/records/leaderboard/nameFold";
import { loadRulesEngine } from "../src/test/rulesEngine";
import { buildDatabaseRules, databaseRulesText, RULES_FILE } from "./databaseRules";

const NOW = Date.now();
/**
 * Claims a name on an empty database in one update, because the key, the name and the count are
 * each judged by rules that look at the others. Passing another `key` breaks just the folding.
 */
const claimAs = (name: string, key = foldUserName(name)) =>
  loadRulesEngine()
    .database(buildDatabaseRules(), null, NOW)
    .as({ uid: "p" })
    .update(
      "/",
      {
        [`nameKeys/${key}`]: { owner: "p", name },
        [`names/${name}`]: "p",
        "players/p/nameCount": 1,
      },
      NOW,
    );

describe("the database rules file", () => {
  it("is the one built from the app's own limits and name tables (npm run rules)", () => {
    expect(readFileSync(RULES_FILE, "utf8")).toBe(databaseRulesText());
  });

  it("holds no character outside printable ASCII, so none can hide in it", () => {
    expect(readFileSync(RULES_FILE, "utf8")).toMatch(/^[\x20-\x7e\n]*$/);
  });

  it.each(["Ada", "MIRIAM", "r\u043en", "Zo\u00eb", "\u0416\u0443\u043a", "rn0l1|", "a b"])(
    "folds %j in the rules as the app does",
    (name) => {
      expect(claimAs(name).allowed).toBe(true);
      expect(claimAs(name, `${foldUserName(name)}x`).allowed).toBe(false);
    },
  );

  it("judges a record's figures as the app does, at the edges of each tile", () => {
    const judge = (score: number, moveCount: number, max: number) =>
      loadRulesEngine()
        .database(buildDatabaseRules(), { names: { a: "p" } }, NOW)
        .as({ uid: "p" })
        .update(
          "/",
          {
            "users/a": { score, moveCount, max, time: String(NOW - 1), AI: "X", snapshot: "" },
            "rate/p/users": NOW,
          },
          NOW,
        ).allowed;
    // For exponent 11 the tile is 2048 and `moves` is 510, so the scores tried are 18430, 18432
    // and 20480, with move counts 509, 510, 16382 and 16384.
    const cases: [number, number, number][] = [];
    for (let exponent = 1; exponent <= 17; exponent++) {
      const max = 2 ** exponent;
      const moves = Math.max(0, max / 4 - 2);
      for (const score of [
        (exponent - 2) * max - 2,
        (exponent - 2) * max,
        4 * (exponent - 1) * (moves + 2),
      ]) {
        for (const moveCount of [moves - 1, moves, 8 * max - 2, 8 * max]) {
          // Small tiles give negative figures (a 2 gives scores of -4 and -2), which are left out.
          if (score >= 0 && moveCount >= 0) cases.push([score, moveCount, max]);
        }
      }
    }
    for (const [score, moveCount, max] of cases) {
      expect(judge(score, moveCount, max), `${score} ${moveCount} ${max}`).toBe(
        isPlausibleRecord(score, moveCount, max),
      );
    }
  });
});
