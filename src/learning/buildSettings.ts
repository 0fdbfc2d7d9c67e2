/**
 * Build settings of the learning agents, constants of the build and off in a release.
 *
 * - `TRAINING`: on, the learning move functions leave each agent at its configuration
 *   record instead of copying alpha, gamma and the epsilon schedule from the parameters
 *   (used when tuning the agents themselves).
 * - `LOG_PERFORMANCE`: on, every move function writes the board and the frame's action,
 *   reward and Q-values to the debug log every `LOG_PERF_INTERVAL` frames of the agent.
 */
export const TRAINING = false;
export const LOG_PERFORMANCE = false;
export const LOG_PERF_INTERVAL = 1000;
