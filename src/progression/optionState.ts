/**
 * The state of one option (an upgrade, or an algorithm on the Algorithms screen). The strings
 * are written into the saved state, so they never change.
 */
export const OptionState = {
  LOCKED: "locked",
  DISABLED: "disable",
  /** Never assigned; a stored "select" counts as bought but not switched on. */
  SELECTED: "select",
  ENABLED: "enable",
} as const;

export type OptionState = (typeof OptionState)[keyof typeof OptionState];

const OPTION_STATES: readonly string[] = Object.values(OptionState);

export function isOptionState(value: unknown): value is OptionState {
  return typeof value === "string" && OPTION_STATES.includes(value);
}
