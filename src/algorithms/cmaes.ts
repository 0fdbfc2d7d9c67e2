/**
 * A small CMA-ES (covariance matrix adaptation evolution strategy) with weighted
 * recombination, cumulative step-size adaptation and rank-one plus rank-μ covariance
 * updates. It minimises; callers that maximise pass the negated figure. Dimensions stay
 * small here (one per scoring factor), so the covariance is decomposed by Jacobi rotations.
 */

export type UniformSource = () => number;

export interface CmaesOptions {
  /** The starting mean: one coordinate per searched variable. */
  mean: readonly number[];
  /** The starting step size, in the coordinates' units. */
  sigma: number;
  /** Uniform numbers in [0, 1): the search is repeatable with a seeded source. */
  random: UniformSource;
  /** Candidates per generation; the usual 4 + ⌊3 ln n⌋ when left out. */
  populationSize?: number;
}

export interface CmaesBest {
  x: number[];
  cost: number;
}

export interface Cmaes {
  /** A new generation of candidates to judge. */
  ask(): number[][];
  /** The costs of the candidates of the last `ask`, in the same order. */
  tell(costs: readonly number[]): void;
  readonly populationSize: number;
  readonly generation: number;
  readonly sigma: number;
  readonly mean: readonly number[];
  /** The lowest cost told so far and its candidate; null before the first `tell`. */
  readonly best: CmaesBest | null;
}

export function createCmaes(options: CmaesOptions): Cmaes {
  const n = options.mean.length;
  if (n === 0) throw new Error("Expected at least one variable to search");
  if (!(options.sigma > 0) || !Number.isFinite(options.sigma)) {
    throw new Error(`Expected a positive step size, got ${options.sigma}`);
  }
  if (!options.mean.every(Number.isFinite)) throw new Error("Expected a finite starting mean");
  const lambda = options.populationSize ?? 4 + Math.floor(3 * Math.log(n));
  if (!Number.isInteger(lambda) || lambda < 2) {
    throw new Error(`Expected a population of at least 2, got ${lambda}`);
  }
  const mu = Math.floor(lambda / 2);
  const rawWeights = Array.from({ length: mu }, (_, i) => Math.log(mu + 0.5) - Math.log(i + 1));
  const weightSum = rawWeights.reduce((a, b) => a + b, 0);
  const weights = rawWeights.map((w) => w / weightSum);
  const muEff = 1 / weights.reduce((a, w) => a + w * w, 0);

  const cSigma = (muEff + 2) / (n + muEff + 5);
  const dSigma = 1 + 2 * Math.max(0, Math.sqrt((muEff - 1) / (n + 1)) - 1) + cSigma;
  const cC = (4 + muEff / n) / (n + 4 + (2 * muEff) / n);
  const c1 = 2 / ((n + 1.3) ** 2 + muEff);
  const cMu = Math.min(1 - c1, (2 * (muEff - 2 + 1 / muEff)) / ((n + 2) ** 2 + muEff));
  const chiN = Math.sqrt(n) * (1 - 1 / (4 * n) + 1 / (21 * n * n));

  let mean = [...options.mean];
  let sigma = options.sigma;
  let generation = 0;
  let best: CmaesBest | null = null;
  const pSigma = new Array<number>(n).fill(0);
  const pC = new Array<number>(n).fill(0);
  let C = identity(n);
  let B = identity(n);
  let D = new Array<number>(n).fill(1);
  let pending: { xs: number[][]; ys: number[][] } | null = null;
  const normal = createNormal(options.random);

  function ask(): number[][] {
    const xs: number[][] = [];
    const ys: number[][] = [];
    for (let k = 0; k < lambda; k++) {
      const z = Array.from({ length: n }, normal);
      const y = new Array<number>(n).fill(0);
      for (let i = 0; i < n; i++) {
        for (let j = 0; j < n; j++) y[i] += B[i][j] * D[j] * z[j];
      }
      ys.push(y);
      xs.push(y.map((v, i) => mean[i] + sigma * v));
    }
    pending = { xs, ys };
    return xs.map((x) => [...x]);
  }

  function tell(costs: readonly number[]): void {
    if (!pending) throw new Error("Expected ask() before tell()");
    if (costs.length !== lambda) {
      throw new Error(`Expected ${lambda} costs, got ${costs.length}`);
    }
    if (!costs.every((c) => !Number.isNaN(c))) throw new Error("Expected costs that are numbers");
    const { xs, ys } = pending;
    pending = null;
    generation++;
    const order = costs.map((_, i) => i).sort((a, b) => costs[a] - costs[b]);
    if (best === null || costs[order[0]] < best.cost) {
      best = { x: [...xs[order[0]]], cost: costs[order[0]] };
    }

    const yW = new Array<number>(n).fill(0);
    for (let r = 0; r < mu; r++) {
      const y = ys[order[r]];
      for (let i = 0; i < n; i++) yW[i] += weights[r] * y[i];
    }
    mean = mean.map((m, i) => m + sigma * yW[i]);

    // C^(-1/2) yW = B D^-1 B^T yW
    const bty = new Array<number>(n).fill(0);
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) bty[j] += B[i][j] * yW[i];
      bty[j] /= D[j];
    }
    const sigmaGain = Math.sqrt(cSigma * (2 - cSigma) * muEff);
    for (let i = 0; i < n; i++) {
      let v = 0;
      for (let j = 0; j < n; j++) v += B[i][j] * bty[j];
      pSigma[i] = (1 - cSigma) * pSigma[i] + sigmaGain * v;
    }
    const pSigmaNorm = Math.hypot(...pSigma);
    const hSigma =
      pSigmaNorm / Math.sqrt(1 - (1 - cSigma) ** (2 * generation)) < (1.4 + 2 / (n + 1)) * chiN
        ? 1
        : 0;
    const cGain = Math.sqrt(cC * (2 - cC) * muEff);
    for (let i = 0; i < n; i++) pC[i] = (1 - cC) * pC[i] + hSigma * cGain * yW[i];

    const keep = 1 - c1 - cMu + (1 - hSigma) * c1 * cC * (2 - cC);
    const next = identity(n).map((row) => row.fill(0));
    for (let i = 0; i < n; i++) {
      for (let j = 0; j <= i; j++) {
        let rankMu = 0;
        for (let r = 0; r < mu; r++) {
          const y = ys[order[r]];
          rankMu += weights[r] * y[i] * y[j];
        }
        const v = keep * C[i][j] + c1 * pC[i] * pC[j] + cMu * rankMu;
        next[i][j] = v;
        next[j][i] = v;
      }
    }
    C = next;
    sigma *= Math.exp((cSigma / dSigma) * (pSigmaNorm / chiN - 1));

    const { vectors, values } = symmetricEigen(C);
    B = vectors;
    // Round-off can leave a tiny negative eigenvalue; the floor keeps sampling defined.
    D = values.map((v) => Math.sqrt(Math.max(v, 1e-20)));
  }

  return {
    ask,
    tell,
    populationSize: lambda,
    get generation() {
      return generation;
    },
    get sigma() {
      return sigma;
    },
    get mean() {
      return mean;
    },
    get best() {
      return best;
    },
  };
}

function identity(n: number): number[][] {
  return Array.from({ length: n }, (_, i) =>
    Array.from({ length: n }, (_, j) => (i === j ? 1 : 0)),
  );
}

/** Standard normal numbers by the Box–Muller transform, one cached for the next call. */
function createNormal(random: UniformSource): () => number {
  let spare: number | null = null;
  return () => {
    if (spare !== null) {
      const value = spare;
      spare = null;
      return value;
    }
    const u = 1 - random();
    const v = random();
    const radius = Math.sqrt(-2 * Math.log(u));
    spare = radius * Math.sin(2 * Math.PI * v);
    return radius * Math.cos(2 * Math.PI * v);
  };
}

/** Eigenvalues and eigenvectors (as columns) of a symmetric matrix by cyclic Jacobi rotations. */
export function symmetricEigen(matrix: readonly (readonly number[])[]): {
  values: number[];
  vectors: number[][];
} {
  const n = matrix.length;
  const a = matrix.map((row) => [...row]);
  const v = identity(n);
  for (let sweep = 0; sweep < 100; sweep++) {
    let off = 0;
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) off += a[i][j] * a[i][j];
    if (off < 1e-30) break;
    for (let p = 0; p < n; p++) {
      for (let q = p + 1; q < n; q++) {
        if (Math.abs(a[p][q]) < 1e-300) continue;
        const theta = (a[q][q] - a[p][p]) / (2 * a[p][q]);
        const t = Math.sign(theta || 1) / (Math.abs(theta) + Math.sqrt(theta * theta + 1));
        const c = 1 / Math.sqrt(t * t + 1);
        const s = t * c;
        for (let k = 0; k < n; k++) {
          const akp = a[k][p];
          const akq = a[k][q];
          a[k][p] = c * akp - s * akq;
          a[k][q] = s * akp + c * akq;
        }
        for (let k = 0; k < n; k++) {
          const apk = a[p][k];
          const aqk = a[q][k];
          a[p][k] = c * apk - s * aqk;
          a[q][k] = s * apk + c * aqk;
        }
        for (let k = 0; k < n; k++) {
          const vkp = v[k][p];
          const vkq = v[k][q];
          v[k][p] = c * vkp - s * vkq;
          v[k][q] = s * vkp + c * vkq;
        }
      }
    }
  }
  return { values: a.map((row, i) => row[i]), vectors: v };
}

/**
 * Folds a coordinate into [low, high] by reflection at the bounds, so candidates near a
 * bound stay near it instead of piling up on it as clamping would.
 */
export function reflectIntoRange(value: number, low: number, high: number): number {
  const width = high - low;
  if (!(width > 0)) return low;
  const period = 2 * width;
  let offset = (value - low) % period;
  if (offset < 0) offset += period;
  return low + (offset <= width ? offset : period - offset);
}
