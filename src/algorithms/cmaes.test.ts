/*
 * Runs the CMA-ES optimiser, its eigen solver and its range folding against problems whose answers
 * are known in advance. The optimiser tests share one loop that alternates ask and tell on a
 * seeded random source, so their outcomes repeat from run to run. Other cases provoke the errors
 * for bad options and for calls made out of turn, and the last two groups check the numeric
 * helpers by themselves.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../engine";
import { createCmaes, reflectIntoRange, symmetricEigen } from "./cmaes";

type Cost = (x: readonly number[]) => number;

const sphere: Cost = (x) => x.reduce((sum, v) => sum + v * v, 0);
/**
 * Each term is zero only when x[i] is 1 and x[i + 1] equals its square, so the minimum is 0 with
 * every coordinate at 1.
 */
const rosenbrock: Cost = (x) => {
  let sum = 0;
  for (let i = 0; i + 1 < x.length; i++) {
    sum += 100 * (x[i + 1] - x[i] * x[i]) ** 2 + (1 - x[i]) ** 2;
  }
  return sum;
};
// A badly scaled, rotated-free ellipsoid: only an adapted covariance solves it quickly.
const ellipsoid: Cost = (x) =>
  x.reduce((sum, v, i) => sum + 10 ** ((6 * i) / (x.length - 1)) * v * v, 0);

/**
 * Evaluations are counted in whole generations, so the count can pass maxEvaluations by up to one
 * population less one.
 */
function minimise(
  cost: Cost,
  start: number[],
  sigma: number,
  seed: number,
  maxEvaluations: number,
) {
  const search = createCmaes({ mean: start, sigma, random: createSeededRandom(seed) });
  let evaluations = 0;
  // best is null until the first tell, and Infinity stands in for its cost so that the loop
  // starts.
  while (evaluations < maxEvaluations && (search.best?.cost ?? Infinity) > 1e-10) {
    const candidates = search.ask();
    search.tell(candidates.map(cost));
    evaluations += candidates.length;
  }
  return { search, evaluations };
}

describe("CMA-ES on known functions", () => {
  it.each([
    {
      name: "sphere",
      cost: sphere,
      start: [3, -2, 1, 4, -1],
      optimum: [0, 0, 0, 0, 0],
      budget: 6000,
    },
    {
      name: "ellipsoid",
      cost: ellipsoid,
      start: [1, 1, 1, 1],
      optimum: [0, 0, 0, 0],
      budget: 12000,
    },
    {
      name: "rosenbrock",
      cost: rosenbrock,
      start: [-1, 2, -1, 2],
      optimum: [1, 1, 1, 1],
      budget: 20000,
    },
  ])("finds the minimum of the $name function", ({ cost, start, optimum, budget }) => {
    const { search, evaluations } = minimise(cost, start, 1, 7, budget);
    expect(search.best?.cost).toBeLessThan(1e-10);
    // Being strictly under budget shows that the loop ended on the cost target and not on the
    // evaluation limit.
    expect(evaluations).toBeLessThan(budget);
    for (const [i, v] of (search.best?.x ?? []).entries()) expect(v).toBeCloseTo(optimum[i], 4);
  });

  it("repeats a run exactly for the same seed and differs for another", () => {
    const run = (seed: number) => minimise(sphere, [2, 2, 2], 0.5, seed, 300).search.best;
    expect(run(3)).toEqual(run(3));
    expect(run(3)?.x).not.toEqual(run(4)?.x);
  });

  it("sizes the population from the dimension unless told", () => {
    const random = createSeededRandom(1);
    // Six variables give 4 + floor(3 ln 6) = 4 + floor(5.37) = 9.
    expect(createCmaes({ mean: [0, 0, 0, 0, 0, 0], sigma: 1, random }).populationSize).toBe(9);
    const wide = createCmaes({ mean: [0, 0], sigma: 1, random, populationSize: 12 });
    expect(wide.ask()).toHaveLength(12);
  });

  it.each([
    { options: { mean: [], sigma: 1 }, message: "at least one variable" },
    { options: { mean: [0], sigma: 0 }, message: "positive step size" },
    { options: { mean: [Number.NaN], sigma: 1 }, message: "finite starting mean" },
    { options: { mean: [0], sigma: 1, populationSize: 1 }, message: "population of at least 2" },
  ])("refuses bad options: $message", ({ options, message }) => {
    expect(() => createCmaes({ ...options, random: Math.random })).toThrow(message);
  });

  it("refuses a tell without an ask, or with the wrong number of costs", () => {
    const search = createCmaes({ mean: [0, 0], sigma: 1, random: createSeededRandom(2) });
    // Two variables give a population of 6, so the number of costs is right here and only the
    // absent ask can be the cause.
    expect(() => search.tell([1, 2, 3, 4, 5, 6])).toThrow("ask() before tell()");
    search.ask();
    // A refused tell leaves the asked generation pending, so the next call needs no new ask to
    // reach the NaN check.
    expect(() => search.tell([1])).toThrow(`Expected ${search.populationSize} costs`);
    expect(() => search.tell(new Array(search.populationSize).fill(Number.NaN))).toThrow(
      "costs that are numbers",
    );
  });
});

describe("symmetricEigen", () => {
  it("decomposes a symmetric matrix into orthonormal vectors that rebuild it", () => {
    const m = [
      [4, 1, 2],
      [1, 3, 0.5],
      [2, 0.5, 5],
    ];
    const { values, vectors } = symmetricEigen(m);
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        let rebuilt = 0;
        let dot = 0;
        for (let k = 0; k < 3; k++) {
          // Eigenvectors are columns: this sums V·diag(values)·Vᵀ at (i, j), while dot multiplies
          // columns i and j.
          rebuilt += vectors[i][k] * values[k] * vectors[j][k];
          dot += vectors[k][i] * vectors[k][j];
        }
        expect(rebuilt).toBeCloseTo(m[i][j], 10);
        expect(dot).toBeCloseTo(i === j ? 1 : 0, 10);
      }
    }
  });
});

describe("reflectIntoRange", () => {
  it.each([
    [0.5, 0.5],
    [-0.25, 0.25],
    [1.25, 0.75],
    [2.5, 0.5],
    [-3.75, 0.25],
    [1, 1],
    [0, 0],
  ])("folds %f into [0, 1] as %f", (value, folded) => {
    // For -3.75 the period is 2: the remainder -1.75 is lifted to 0.25, which already lies in the
    // range.
    expect(reflectIntoRange(value, 0, 1)).toBeCloseTo(folded, 12);
  });

  it("keeps values of a shifted range inside it", () => {
    // The offset 10 exceeds the width 8, so it folds back to 16 - 10 = 6, and 2 + 6 gives 8.
    expect(reflectIntoRange(12, 2, 10)).toBe(8);
    expect(reflectIntoRange(7, 3, 3)).toBe(3);
  });
});
