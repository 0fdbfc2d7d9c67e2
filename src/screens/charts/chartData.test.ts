/*
 * Checks the functions that turn histories and high score records into chart columns, the xs first
 * and then one list per series. The agent charts are fed from real training histories, so the
 * folding of old points is covered along with the column order. The record charts use hand-made
 * tuples, including an unreadable time and numbers stored as text.
 */
import { describe, expect, it } from "vitest";
import { createTrainingHistory } from "../../learning/trainingHistory";
import type { HighScoreRecord } from "../../records";
import {
  bestTilePerAlgorithm,
  frameChartData,
  gamesOverTime,
  movingAverage,
  reachRateChartData,
  scoreChartData,
  tileChartData,
} from "./chartData";

/**
 * Only score, best tile, time and algorithm vary; the functions under test do not read the other
 * two positions.
 */
const record = (score: number, max: number, time: string, AI: string): HighScoreRecord => [
  score,
  10,
  max,
  time,
  AI,
  "",
];

describe("movingAverage", () => {
  it.each([
    { values: [], window: 3, expected: [] },
    { values: [4], window: 3, expected: [4] },
    { values: [2, 4, 6, 8], window: 2, expected: [2, 3, 5, 7] },
    { values: [3, 6, 9], window: 5, expected: [3, 4.5, 6] },
  ])("averages $values over $window", ({ values, window, expected }) => {
    // Until the window is full the sum is divided by the values seen so far: 3, then 9 / 2 = 4.5,
    // then 18 / 3 = 6. With a window of 2, the third value is (4 + 6) / 2 = 5.
    expect(movingAverage(values, window)).toEqual(expected);
  });

  it("refuses a window below one", () => {
    expect(() => movingAverage([1], 0)).toThrow("Expected a window of at least 1, got 0");
  });
});

describe("charts of an agent's history", () => {
  it("draws the games and frames a history holds, folded points included", () => {
    // One fold rule per column: scores are averaged, best tiles keep their maximum.
    const games = createTrainingHistory(["mean", "max"], 4);
    const played = [
      [100, 8],
      [300, 32],
      [200, 16],
      [400, 64],
      [500, 8],
      [100, 128],
    ];
    for (const [i, game] of played.entries()) games.record(i + 1, game);
    // Four points fill the history: pairs fold into two, then the next pair into a third.
    expect(scoreChartData(games.view(), 2)).toEqual([
      [2, 4, 6],
      [200, 300, 300],
      [200, 250, 300],
    ]);
    expect(tileChartData(games.view())).toEqual([
      [2, 4, 6],
      [32, 64, 128],
    ]);
    const frames = createTrainingHistory(["mean", "mean", "mean"], 8);
    frames.record(100, [0.5, 1.5, 0.4]);
    frames.record(200, [0.25, 2, 0.39]);
    // Two points stay under the limit of 8, so nothing is folded and the recorded values come back
    // unchanged.
    expect(frameChartData(frames.view(), "Mean Q")).toEqual([
      [100, 200],
      [1.5, 2],
    ]);
    expect(frameChartData(frames.view(), "Epsilon")[1]).toEqual([0.4, 0.39]);
  });

  it("draws empty series for an empty history", () => {
    expect(scoreChartData([])).toEqual([[], [], []]);
    expect(frameChartData([], "Loss")).toEqual([[], []]);
  });
});

describe("statistics of the local records", () => {
  // Times are milliseconds held as text, deliberately out of order.
  const records = [
    record(900, 64, "3000", "EXPM"),
    record(500, 32, "1000", "HEUR"),
    record(700, 128, "2000", "EXPM"),
    record(800, 128, "not a time", "MOCA"),
    record(600, 16, "4000", "HEUR"),
  ];

  it("puts the games in time order, one series per algorithm with gaps for the others", () => {
    // Times come out in seconds. The MOCA record is dropped for its unreadable time, so that
    // algorithm gets no series at all.
    expect(gamesOverTime(records)).toEqual({
      algorithms: ["EXPM", "HEUR"],
      data: [
        [1, 2, 3, 4],
        [null, 700, 900, null],
        [500, null, null, 600],
      ],
    });
  });

  it("ranks the algorithms by the best tile they reached, texts read as numbers", () => {
    const withText: HighScoreRecord = ["1200", "40", "256", "5000", "HEUR", ""];
    // The time is not read here, so MOCA stays in. It ties with EXPM at 128, and ties are ordered
    // by id. HEUR leads only because the text "256" is converted to a number.
    expect(bestTilePerAlgorithm([...records, withText])).toEqual({
      algorithms: ["HEUR", "EXPM", "MOCA"],
      data: [
        [0, 1, 2],
        [256, 128, 128],
      ],
    });
  });

  it("has nothing to chart without records", () => {
    // With no algorithms only the empty time column is left, while the best tile chart has a fixed
    // two columns.
    expect(gamesOverTime([])).toEqual({ algorithms: [], data: [[]] });
    expect(bestTilePerAlgorithm([]).data).toEqual([[], []]);
  });
});

describe("the 2048 rate", () => {
  it("is the share in percent of the latest games whose best tile reached 2048", () => {
    const games = [
      [1, 2, 3, 4],
      [10, 20, 30, 40],
      [2048, 1024, 4096, 512],
    ];
    // Each game counts as 100 or 0, here 100, 0, 100, 0, and the trailing mean over two games
    // gives the rate. A tile above 2048 also counts.
    expect(reachRateChartData(games, 2048, 2)).toEqual([
      [1, 2, 3, 4],
      [100, 50, 50, 50],
    ]);
  });
});
