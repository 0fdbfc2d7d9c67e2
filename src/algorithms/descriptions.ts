/** The Algorithms screen's text for each catalogue entry: paragraphs separated by a blank line. */

const paragraphs = (...texts: string[]): string => texts.join("\n\n");

/**
 * Keyed by algorithm id; ids with a hyphen, such as "DQN-PT", need quotes here and bracket access
 * elsewhere. `as const` makes the properties read-only for the compiler, but each value is typed
 * as plain `string` because it comes from a function call, and the object is not frozen. The texts
 * are fixed prose that takes nothing from `AI_CONFIG_MAP`, so numbers and parameter names in them
 * must be kept in step by hand: the NTDL text speaks of search depths 2 and 3 and an alpha of 0.1,
 * which `ntdlSearchDepth` and `ntdlAlpha` have to go on allowing.
 */
export const DESCRIPTIONS = {
  RAND: paragraphs(
    "One of the simplest algorithms there is: on every turn it looks at the moves that would change the board and picks one of them at random. It never plans ahead and never learns, which makes it the baseline every other design has to beat.",
    "There are no parameters to configure.",
  ),
  HEUR: paragraphs(
    "The basic heuristic tries every valid move once and judges the board each one leaves behind with a heuristic function, then plays the move with the best outcome.",
    "You design that function: pick which factors matter to it, such as the score the move gains, the number of empty cells or whether the largest tiles sit in the corners, and how much each one weighs.",
  ),
  MOCA: paragraphs(
    "Monte Carlo simulation runs a number of simulations of possible move sequences, with the new tiles falling at random, and judges every simulation with the heuristic function. The first move of the best sequence is played.",
    "You configure the heuristic function as well as the simulation itself: how many moves each sequence looks ahead and how many rounds of simulations are run for every sequence.",
  ),
  PMGS: paragraphs(
    "Pure Monte Carlo game search plays several complete games to the end with random moves for every possible move, and picks the move whose games scored best on average.",
    "It uses no heuristic function at all: the only thing to set is the number of games to simulate for each move.",
  ),
  AMGS: paragraphs(
    "Adaptive Monte Carlo game search works like the pure game search, playing random games to the end for every possible move, but the number of games it simulates adapts to the current turn of the game: the further the game has gone, the more games it plays.",
    "You set the turn multiplier, the base number of games and the maximum number of games.",
  ),
  TMGS: paragraphs(
    "Token-based Monte Carlo game search also plays random games for every possible move, but instead of a fixed number of games it simulates a fixed number of steps, called tokens, for each move. Short games late in the game and long games early on then cost the same, so the amount of simulation stays the same through all stages of a game.",
    "You set the number of tokens.",
  ),
  EXPM: paragraphs(
    "Expectimax, also known as expectiminimax, looks several consecutive moves ahead. Unlike the simpler searches it accounts for the random tile that appears after every move: it takes its own best move at each step and the expected outcome over every place and value the new tile can take, judging the boards it reaches with the heuristic function.",
    "You configure the heuristic function and the search depth, the number of moves it looks ahead.",
  ),
  AEXM: paragraphs(
    "Adaptive Expectimax is an improved Expectimax that adjusts its search depth automatically on every move: it searches shallowly where the board is simple and safe and deeply where it is crowded and complex, so it plays faster while looking far ahead when it matters.",
    "You configure the heuristic function and the maximum depth the search may reach.",
  ),
  "DQN-PT": paragraphs(
    "Deep Q-learning, after the published deep Q-network approach to playing Atari games, models the action-value function Q(s,a), the value of each move on each board, with a neural network.",
    "This is a pre-trained baseline model, version 1. Pick a model and set epsilon, the chance that it makes a random move instead of the one its network rates best.",
  ),
  SDQN: paragraphs(
    "Deep Q-learning, after the published deep Q-network approach to playing Atari games, models the action-value function Q(s,a) with a neural network; this network has 2 hidden layers of 100 neurons each.",
    "This is a simplified version with some of the model's parameters fixed, recommended first if you have no prior experience with deep Q-learning. You set alpha, gamma and the reward function and train a model from scratch while it plays.",
    "Training can take many hours depending on your device and parameters, so models can be saved and loaded on the Parameters screen.",
  ),
  DQN: paragraphs(
    "Deep Q-learning, after the published deep Q-network approach to playing Atari games, models the action-value function Q(s,a) with a neural network of 2 hidden layers of 100 neurons each.",
    "This is the advanced version, with most of the model's parameters open to tuning: alpha, gamma, epsilon and the reward function. If you are new to deep Q-learning, try the simple version (SDQN) first.",
    "Training can take many hours depending on your device and parameters, so models can be saved and loaded on the Parameters screen.",
  ),
  "DQN-PT2": paragraphs(
    "Deep Q-learning, after the published deep Q-network approach to playing Atari games, models the action-value function Q(s,a) with a neural network.",
    "This is a pre-trained baseline model, version 2, whose network adds a 2D convolution layer in front of the dense layers. Set epsilon, the chance of a random move.",
  ),
  NTDL: paragraphs(
    "N-tuple TD learning rates a board by looking up small patterns of it in tables: four shapes of 5 cells along the edge (the outer row with the cell below its end, the next row with the cell below its start, and two 2 by 2 squares each with the cell beside them), read from all 8 sides and mirrors of the board, each add the value their table holds for the tiles they see. The player tries each move and plays the one whose score plus the value of the board it leaves is highest; with a search depth of 2 or 3 it also tries every tile that can appear next and its own best replies before it trusts the tables.",
    "It learns while it plays: after every move, temporal-difference learning nudges the value of the board it left toward what the next move showed it was worth. The tables start from a network trained over many games; reset the network and raise alpha to 0.1 to watch it learn from nothing, reaching 2048 within a few thousand games.",
    "Switch learning off to play the network as it is, or set alpha, the learning rate. Networks can be saved and loaded on the Parameters screen.",
  ),
  HUMAN: paragraphs(
    "Homo sapiens: a species of primate known for opposable thumbs, complex language and an unusual fondness for sliding numbered tiles around a small square board.",
    "Congratulations, designer: you have unlocked every algorithm, so your goal is complete. Now see whether you can beat them yourself.",
  ),
} as const;
