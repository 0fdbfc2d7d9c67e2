/*
 * Checks the HTML text that `renderArenaReport` returns, without a browser. Most tests read one
 * page, rendered once for two algorithms with hand-picked scores; the last two render their own
 * input.
 */
import { describe, expect, it } from "vitest";
import { type ReportRun, renderArenaReport } from "./report";

/**
 * Scores must be given in ascending order, because the median is read from the middle position; of
 * two scores that is the higher one.
 */
const run = (ai: string, scores: number[], maxTiles: number[]): ReportRun => ({
  ai,
  name: `${ai} player`,
  games: scores.length,
  scores,
  maxTiles,
  meanScore: scores.reduce((a, b) => a + b, 0) / scores.length,
  medianScore: scores[scores.length >> 1],
  medianMsPerMove: 0.25,
  p95MsPerMove: 0.5,
  movesPerGame: 900,
  parameters: { factorEmptyCellCount: 100, expectimaxDepth: 3 },
});

describe("renderArenaReport", () => {
  const page = renderArenaReport(
    [
      run("EXPM", [20000, 36000, 60000], [2048, 2048, 4096]),
      run("MOCA", [7000, 8000], [512, 1024]),
    ],
    { title: "Arena report", subtitle: "npm run arena -- --ai EXPM,MOCA --seed 1" },
  );

  it("is one self-contained page that loads nothing from outside", () => {
    expect(page.startsWith("<!doctype html>")).toBe(true);
    // Covers scripts, linked files, `src` attributes, CSS `url(` and web addresses.
    expect(page).not.toMatch(/<script|<link|\bsrc=|url\(|https?:/);
  });

  it("shows each algorithm's figures, both charts and its parameters", () => {
    // 116,000 points over 3 games is 38,666.67, shown rounded with a thousands separator.
    expect(page).toContain("<th>EXPM</th><td>3</td><td>38,667</td>");
    expect(page).toContain("<th>MOCA</th><td>2</td><td>7,500</td>");
    expect(page.match(/<svg /g)).toHaveLength(2);
    // One of the three games has 4096 as its largest tile.
    expect(page).toContain("EXPM reached 4096 in 33.3%");
    expect(page).toContain("MOCA reached 2048 in 0.0%");
    expect(page).toContain("<th>expectimaxDepth</th><td>3</td>");
  });

  it("puts every game of an algorithm into exactly one score bin", () => {
    const shares = [...page.matchAll(/EXPM: ([\d.]+)% of games/g)].map((m) => Number(m[1]));
    // Precision 0 allows a difference below 0.5, which leaves room for the rounding of each
    // printed share.
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 0);
  });

  it("escapes text that could break the page", () => {
    const hostile = renderArenaReport([{ ...run("X", [1], [2]), name: "<img onerror=x>" }], {
      title: "a & b",
      subtitle: '"quoted"',
    });
    expect(hostile).not.toContain("<img");
    expect(hostile).toContain("a &#38; b");
  });

  it("refuses a report of nothing", () => {
    expect(() => renderArenaReport([], { title: "t", subtitle: "" })).toThrow("at least one");
  });
});
