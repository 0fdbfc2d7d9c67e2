/**
 * The 30 tunable numbers that every algorithm reads from: the values record
 * `AIConfig`, its defaults, the catalogue that describes each key to the user and bounds it,
 * and the snapshot text stored with every high-score record.
 */

/** The keys in the order of `AI_CONFIG_MAP`. */
export const AI_CONFIG_KEY_LIST = [
  "rounds",
  "movesAhead",
  "games",
  "expectimaxDepth",
  "adaptiveExpectimaxDepth",
  "factorScoreDelta",
  "factorEmptyCellCount",
  "factorHasEmptyCell",
  "factorLargestCorners",
  "factorSmoothness",
  "factorMonotonicity",
  "lostGameCost",
  "factorNoOfMerges",
  "factorInvalidPenalty",
  "factorMovePenalty",
  "dqnPtEpsilon",
  "dqnAlpha",
  "dqnGamma",
  "dqnEpsilon",
  "dqnEpsilonInit",
  "dqnEpsilonFinal",
  "dqnEpsilonDecayFrames",
  "sdqnAlpha",
  "sdqnGamma",
  "amgsBaseGames",
  "amgsMaxGames",
  "amgsTurnMutilplier",
  "tmgsToken",
  "ntdlLearning",
  "ntdlAlpha",
  "ntdlSearchDepth",
] as const;

/**
 * The `as const` on the list keeps the literal strings, so this is a union of the keys and not
 * plain `string`. A key added to the list therefore breaks compilation of `AI_CONFIG_MAP` and
 * `DEFAULT_AI_CONFIG` until both have an entry for it.
 */
export type AIConfigKey = (typeof AI_CONFIG_KEY_LIST)[number];

/** One number per key; replaced as a whole whenever one value changes. */
export type AIConfig = Record<AIConfigKey, number>;

/** How the user sees and sets one key. */
export interface AIConfigRecord {
  /**
   * Not unique: "Epsilon" labels both `dqnPtEpsilon` and `dqnEpsilon`, and "Maximum depth" labels
   * two keys as well. Identify a parameter by its key.
   */
  name: string;
  /**
   * Two to six capital letters, as the tests require. Codes repeat between keys, for example `ALP`
   * for three alphas, so this cannot serve as an identifier either.
   */
  symbol: string;
  /**
   * The first line must read "Parameter definition:", "Variable definition:" or "Hyperparameter
   * definition:", since the kind is recorded nowhere else. Where an example follows, a blank line
   * separates it from the definition.
   */
  description: string;
  /** A choice parameter's values in display order; for a slider only the first and last count. */
  options: readonly number[];
  /**
   * True for scoring and reward factors alike. It is enough to make the key a slider, even when
   * `options` lists more than two values and `forceSlider` is absent.
   */
  isFactor: boolean;
  /**
   * Set only together with `isFactor`, so a test of `isFactor` alone also catches the reward
   * factors.
   */
  isRewardFactor?: boolean;
  /**
   * Makes a slider of a key that is not a factor. Without it `lostGameCost`, whose options are 0
   * and 1000, would count as a choice between those two numbers and its default of 200 would be
   * refused.
   */
  forceSlider?: boolean;
  /**
   * Absent for choice parameters. It does not limit what is valid: `isConfigValueAllowed` looks at
   * the bounds alone, so a value between two steps passes.
   */
  sliderStep?: number;
  /** Places to which slider and button results are rounded; 2 when absent. */
  decimals?: number;
  /**
   * Set to 0 by every helper below. It has nothing to do with the key `lostGameCost`, which is a
   * parameter of its own.
   */
  cost: number;
}

/**
 * Shared by every scoring factor. The first and last entries double as slider bounds, so the list
 * must stay in ascending order: any value from 0 to 500 is allowed, 37 included.
 */
const SCORE_FACTOR_OPTIONS = [0, 1, 2, 3, 4, 5, 100, 500] as const;

/**
 * One text for both depth keys, which the tests require to be equal; an edit here changes the help
 * of both.
 */
const DEPTH_HELP =
  "Parameter definition:\nThe maximum depth of the search, that is the length of the move sequences it looks at.\n\n" +
  "Example:\nA depth of 3 searches sequences of 3 moves (Up-Up-Up, Up-Up-Down, ...); a depth of 4 searches sequences of 4 moves.";

/**
 * Used by `dqnPtEpsilon` and `dqnEpsilon`. The initial and final epsilon have texts of their own
 * because they describe one moment of the training.
 */
const EPSILON_HELP =
  "Hyperparameter definition:\nEpsilon is the chance that the agent makes a random move instead of the move it rates best.\n\n" +
  "Example:\nAt 0 (0%) the agent never moves at random and plays fully deterministically; at 1 (100%) it only moves at random. " +
  "A high epsilon helps the agent explore while it starts to learn; a low epsilon gives the best results once it has learned.";

/**
 * Shared by `dqnAlpha` and `sdqnAlpha`, for both of which 0.001 is the upper bound. `ntdlAlpha`
 * has its own text, since its rate is a share of the error and runs up to 0.5.
 */
const ALPHA_HELP =
  "Hyperparameter definition:\nAlpha is the learning rate: how fast the model learns from each batch of experience.\n\n" +
  "Example:\nA model with an alpha of 0.001 learns faster than one with 0.0001. Too low and it learns too slowly; " +
  "too high and it learns too quickly and becomes unstable.";

/**
 * The step counts follow from gamma raised to the number of steps: 0.9^6 is about 0.53, 0.95^13
 * about 0.51 and 0.99^60 about 0.55, so "half" is approximate.
 */
const GAMMA_HELP =
  "Hyperparameter definition:\nGamma is the discount factor: how much the model cares about rewards in the future compared with the reward of the move at hand.\n\n" +
  "Example:\nAt 0.9 a reward 6 steps ahead counts half as much as an immediate one; at 0.95 that takes 13 steps, at 0.99 60 steps. " +
  "A gamma of 0.9 seeks immediate rewards, 0.99 seeks distant ones.";

/**
 * Takes no bounds, as all scoring factors share one range. `factorMonotonicity` spreads the result
 * and then sets `decimals` to 0; the override has to come after the spread, or the 2 from here
 * would win.
 */
const scoreFactor = (name: string, symbol: string, description: string): AIConfigRecord => ({
  name,
  symbol,
  description,
  options: SCORE_FACTOR_OPTIONS,
  isFactor: true,
  sliderStep: 1,
  decimals: 2,
  cost: 0,
});

/**
 * The bounds go lowest first, and `getConfigBounds` relies on that. The penalties use -10 to 0, so
 * their values are zero or negative, while the number of merges uses 0 to 10. Two decimals are
 * what the step of 0.05 needs.
 */
const rewardFactor = (
  name: string,
  symbol: string,
  bounds: readonly [number, number],
  description: string,
): AIConfigRecord => ({
  name,
  symbol,
  description,
  options: bounds,
  isFactor: true,
  isRewardFactor: true,
  sliderStep: 0.05,
  decimals: 2,
  cost: 0,
});

/**
 * `decimals` must cover the digits of `sliderStep`: a step of 0.00001 needs 5, because rounding to
 * 2 places would turn it into 0. Both arguments are plain numbers next to each other, so the
 * compiler does not notice when they are swapped.
 */
const slider = (
  name: string,
  symbol: string,
  bounds: readonly [number, number],
  sliderStep: number,
  decimals: number,
  description: string,
): AIConfigRecord => ({
  name,
  symbol,
  description,
  options: bounds,
  isFactor: false,
  forceSlider: true,
  sliderStep,
  decimals,
  cost: 0,
});

/**
 * Leaves out `forceSlider`, and with `isFactor` false that is exactly what `isChoiceParameter`
 * looks for. The options are then the complete set of allowed values, not a range.
 */
const choice = (
  name: string,
  symbol: string,
  options: readonly number[],
  description: string,
): AIConfigRecord => ({ name, symbol, description, options, isFactor: false, cost: 0 });

/**
 * The entries must stand in the order of `AI_CONFIG_KEY_LIST`; the type enforces that each key is
 * present but not the order, which only the tests check. When bounds or options change, the key's
 * default has to stay allowed. `Readonly` exists for the compiler alone: unlike the defaults, this
 * object is not frozen.
 */
export const AI_CONFIG_MAP: Readonly<Record<AIConfigKey, Readonly<AIConfigRecord>>> = {
  rounds: choice(
    "Number of rounds of simulations",
    "ROUNDS",
    [1, 2, 3, 4, 5, 10],
    "Parameter definition:\nThe number of rounds of simulations to run for every sequence of moves.\n\n" +
      "Example:\nSet to 10, the model runs 10 simulations of each sequence and picks the best move.",
  ),
  movesAhead: choice(
    "Number of moves",
    "MOVES",
    [1, 2, 3],
    "Parameter definition:\nThe length of the move sequences to simulate.\n\n" +
      "Example:\n1 simulates sequences of length 1 (Up, Down, Left, Right); 3 simulates sequences of length 3 (Up-Up-Up, Up-Up-Down, ...).",
  ),
  games: choice(
    "Number of games to simulate",
    "GAMES",
    [5, 20, 50, 100],
    "Parameter definition:\nThe number of complete games to simulate for every move.\n\n" +
      "Example:\n5 means that for each move 5 games are played, each until it ends, and the move with the best result is picked.",
  ),
  expectimaxDepth: choice("Maximum depth", "DEPTH", [3, 4, 5], DEPTH_HELP),
  adaptiveExpectimaxDepth: choice("Maximum depth", "ADEPTH", [3, 4, 5, 6, 7], DEPTH_HELP),
  factorScoreDelta: scoreFactor(
    "Delta",
    "DEL",
    "Variable definition:\nThe game score obtained by making the move.\n\n" +
      "Example:\nMerging two cells of 2 into a cell of 4 scores 4.",
  ),
  factorEmptyCellCount: scoreFactor(
    "Number of Empty cells",
    "NEC",
    "Variable definition:\nThe number of empty cells on the board.\n\n" +
      "Example:\nA 4*4 board has 14 empty cells at the start of a game; the game ends when no cell is empty and no move is left.",
  ),
  factorHasEmptyCell: scoreFactor(
    "Has at least one empty cell",
    "HEC",
    "Variable definition:\n0 or 1: 1 when at least one cell of the board is empty, else 0.",
  ),
  factorLargestCorners: scoreFactor(
    "Largest cells are at corners",
    "LCC",
    "Variable definition:\n0 or 1: 1 when the largest cells of the board are at its corners, else 0.",
  ),
  factorSmoothness: scoreFactor(
    "Smoothness",
    "SMO",
    "Variable definition:\nThe number of potential merges on the board.\n\n" +
      "Example:\nTwo adjacent 2s make 1; two adjacent 2s plus two adjacent 4s make 2.",
  ),
  factorMonotonicity: {
    ...scoreFactor(
      "Monotonicity",
      "MON",
      "Variable definition:\nHow steadily the tiles rise or fall along every row and column: 0 when every row and column is in order, " +
        "below 0 the more tiles are out of order. A big tile out of order costs far more than a small one.\n\n" +
        "Example:\nA row of 2, 4, 8, 16 (or 16, 8, 4, 2) is in order and adds nothing; in a row of 2, 256, 4, 128 " +
        "the big tiles rise and fall, which makes the variable clearly negative.",
    ),
    decimals: 0,
  },
  lostGameCost: slider(
    "Lost game cost",
    "LOST",
    [0, 1000],
    1,
    0,
    "Parameter definition:\nWhat a lost board (one no move changes) costs the search, in multiples of the sum of the scoring factors: " +
      "the search scores a lost board by the scoring function less this cost times that sum, so that it minds losing however the factors are scaled.\n\n" +
      "Example:\nWith DEL 1, NEC 2 and a cost of 200, a lost board scores 200 * (1 + 2) = 600 less than the scoring function gives. " +
      "At 0 a lost board counts like any other board, and a design that cannot tell a full board from a live one walks into losses it could see.",
  ),
  factorNoOfMerges: rewardFactor(
    "Number of merges",
    "NOM",
    [0, 10],
    "Variable definition:\nThe number of merges the move makes.\n\n" +
      "Example:\nTwo 2s merged into one 4 is 1; four 2s merged into two 4s is 2.",
  ),
  factorInvalidPenalty: rewardFactor(
    "Invalid move penalty",
    "IMP",
    [-10, 0],
    "Variable definition:\nThe penalty for an invalid move: the variable is 0 for a valid move and 1 for an invalid move.",
  ),
  factorMovePenalty: rewardFactor(
    "Movement penalty",
    "MP",
    [-10, 0],
    "Variable definition:\nThe penalty for moving cells: the variable is the number of cells the move moves.\n\n" +
      "Example:\nA move that moves 2 cells gives 2; one that moves 4 cells gives 4.",
  ),
  dqnPtEpsilon: slider("Epsilon", "EPS", [0, 1], 0.001, 3, EPSILON_HELP),
  dqnAlpha: slider("Alpha", "ALP", [0, 0.001], 0.00001, 5, ALPHA_HELP),
  dqnGamma: slider("Gamma", "GAM", [0, 0.99], 0.01, 2, GAMMA_HELP),
  dqnEpsilon: slider("Epsilon", "EPS", [0, 1], 0.001, 3, EPSILON_HELP),
  dqnEpsilonInit: slider(
    "Initial Epsilon",
    "IEP",
    [0, 1],
    0.001,
    3,
    "Hyperparameter definition:\nAs epsilon, the chance of a random move, at the beginning of training.\n\n" +
      "Example:\nAt 0.4 four moves in ten are random when training starts.",
  ),
  dqnEpsilonFinal: slider(
    "Final Epsilon",
    "FEP",
    [0, 1],
    0.001,
    3,
    'Hyperparameter definition:\nAs epsilon, the chance of a random move, after training for X frames, where X is the "Epsilon Decay Frames".\n\n' +
      "Example:\nAt 0.05 one move in twenty is random once the decay is over.",
  ),
  dqnEpsilonDecayFrames: slider(
    "Epsilon Decay Frames",
    "EDF",
    [500000, 2000000],
    500000,
    2,
    "Hyperparameter definition:\nThe number of frames over which epsilon decays gradually from the initial to the final epsilon; training then goes on with the final epsilon.\n\n" +
      "Example:\nWith 0.2 initial epsilon, 0.05 final epsilon and 500k frames, epsilon falls from 0.2 to 0.05 over the first 500k frames.",
  ),
  sdqnAlpha: slider("Alpha", "ALP", [0.00001, 0.001], 0.00001, 5, ALPHA_HELP),
  sdqnGamma: slider("Gamma", "GAM", [0.1, 0.99], 0.01, 2, GAMMA_HELP),
  amgsBaseGames: slider(
    "Base Games",
    "BGS",
    [10, 100],
    10,
    2,
    "Parameter definition:\nThe base number of games to simulate for every move.\n\n" +
      "Example:\nWith 10 base games, a turn multiplier of 0.1 and the current turn 100, the number of games is 10 + (0.1 * 100) = 20.",
  ),
  amgsMaxGames: slider(
    "Max Games",
    "MGS",
    [10, 200],
    10,
    2,
    "Parameter definition:\nThe upper limit on the number of games to simulate: whatever the formula gives, the number of games never exceeds it.",
  ),
  amgsTurnMutilplier: slider(
    "Turn multiplier",
    "TML",
    [0.01, 1],
    0.01,
    2,
    "Parameter definition:\nThe multiplier of the turn number in the number of games to simulate.\n\n" +
      "Example:\nWith 10 base games, a turn multiplier of 0.1 and the current turn 100, the number of games is 10 + (0.1 * 100) = 20.",
  ),
  tmgsToken: slider(
    "Tokens",
    "TKN",
    [100, 1000],
    100,
    2,
    "Parameter definition:\nThe tokens allotted to the simulation of every move. Simulating one turn uses one token; when a simulated game ends, a new one starts with the tokens that remain.\n\n" +
      "Example:\nWith 100 tokens each move is simulated for 100 turns, often over several games.",
  ),

  ntdlLearning: choice(
    "Learning",
    "LRN",
    [0, 1],
    "Parameter definition:\nWhether the network learns while it plays: 1 learns after every move, 0 plays the network as it is.\n\n" +
      "Example:\nAt 1 a reset network goes from random moves to 2048 within a few thousand games; at 0 a trained network plays at its full strength without changing.",
  ),
  ntdlAlpha: slider(
    "Alpha",
    "ALP",
    [0.001, 0.5],
    0.001,
    3,
    "Hyperparameter definition:\nAlpha is the learning rate: the share of its error by which the value of a board moves toward what the next move showed, split among the patterns that rate it.\n\n" +
      "Example:\nAt 0.1 a reset network learns quickly, reaching 2048 within a few thousand games; at 0.01 a trained network keeps learning without losing much of its play while it does. Above 0.2 its values start to swing.",
  ),
  ntdlSearchDepth: choice(
    "Search depth",
    "NSD",
    [1, 2, 3],
    "Parameter definition:\nHow many moves ahead the player looks before it trusts the network. At 1 it plays the move whose score plus the network's value of the board it leaves is highest; deeper, it also tries every tile that can appear next (a 2 or a 4 on each empty cell) and its own best replies, and averages what they are worth.\n\n" +
      "Example:\nWith the shipped network a depth of 1 scores about 115,000 on average and decides in a few microseconds; a depth of 2 about 160,000 in a tenth of a millisecond; a depth of 3 about 180,000 in about 2 milliseconds (on a computer; a phone takes several times longer). Learning still learns from the move played.",
  ),
};

/** The values of a fresh app state; never changed. */
export const DEFAULT_AI_CONFIG: Readonly<AIConfig> = Object.freeze({
  movesAhead: 2,
  rounds: 2,
  games: 5,
  expectimaxDepth: 3,
  adaptiveExpectimaxDepth: 3,
  factorScoreDelta: 1,
  factorEmptyCellCount: 0,
  factorHasEmptyCell: 0,
  factorLargestCorners: 0,
  factorSmoothness: 0,
  factorMonotonicity: 0,
  lostGameCost: 200,
  factorNoOfMerges: 1,
  factorInvalidPenalty: -1,
  factorMovePenalty: -0.1,
  dqnPtEpsilon: 0.05,
  dqnAlpha: 0.00005,
  dqnGamma: 0.9,
  dqnEpsilon: 0.2,
  dqnEpsilonInit: 0.4,
  dqnEpsilonFinal: 0.05,
  dqnEpsilonDecayFrames: 500000,
  sdqnAlpha: 0.0001,
  sdqnGamma: 0.9,
  amgsBaseGames: 10,
  amgsMaxGames: 100,
  amgsTurnMutilplier: 0.01,
  tmgsToken: 200,
  ntdlLearning: 1,
  ntdlAlpha: 0.01,
  ntdlSearchDepth: 1,
});

/**
 * Narrows an arbitrary string to a key, so that it can index the catalogue. The comparison is
 * exact, including upper and lower case.
 */
export function isAIConfigKey(key: string): key is AIConfigKey {
  // Looks at own properties only; the `in` operator would also accept inherited names such as
  // "toString".
  return Object.hasOwn(AI_CONFIG_MAP, key);
}

/** A choice parameter's value is one of its options; every other key is a slider. */
export function isChoiceParameter(key: AIConfigKey): boolean {
  // A string outside the catalogue, forced in by a cast, would give `undefined` here and make the
  // next line throw; check raw strings with `isAIConfigKey` first.
  const record = AI_CONFIG_MAP[key];
  // `rounds` has neither flag and is a choice; `factorScoreDelta` fails on the first test and
  // `lostGameCost` on the second. An absent `forceSlider` counts as false.
  return !record.isFactor && !record.forceSlider;
}

/** The lowest and highest value a key may take. */
export function getConfigBounds(key: AIConfigKey): [number, number] {
  const { options } = AI_CONFIG_MAP[key];
  // Choice options stand in display order, which need not be ascending, so the extremes are
  // searched for: `adaptiveExpectimaxDepth` gives [3, 7].
  if (isChoiceParameter(key)) return [Math.min(...options), Math.max(...options)];
  // Slider options are taken by position, so they must run from lowest to highest.
  // `factorScoreDelta` gives [0, 500] and `factorInvalidPenalty` gives [-10, 0].
  return [options[0], options[options.length - 1]];
}

/** Whether the Parameters screen could have set this value: a listed choice, or within a slider's bounds. */
export function isConfigValueAllowed(key: AIConfigKey, value: number): boolean {
  // Refuses NaN and both infinities. `Number.isFinite` does not convert its argument, so a string
  // such as "5" from untyped data is refused too, whereas the comparisons below would convert it
  // and let it through.
  if (!Number.isFinite(value)) return false;
  const { options } = AI_CONFIG_MAP[key];
  // Membership decides, not the range: `rounds` allows 5 and 10 but not 6.
  if (isChoiceParameter(key)) return options.includes(value);
  // Both ends are included, so 0 is valid for `dqnAlpha`. The value need not lie on a multiple of
  // `sliderStep`.
  return value >= options[0] && value <= options[options.length - 1];
}

/**
 * A value in its shortest decimal form that reads back as the same number: "5", "0.05",
 * "-0.1". Values the Parameters screen can set never reach scientific notation.
 */
export function formatConfigValue(value: number): string {
  // No rounding takes place, so -0.1 - 0.05 comes out as "-0.15000000000000002"; round to
  // `decimals` beforehand. JavaScript switches to scientific notation below 0.000001, and the
  // finest slider step, 0.00001, stays above that.
  return String(value);
}
