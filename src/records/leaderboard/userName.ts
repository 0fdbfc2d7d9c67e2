import { FORBIDDEN_KEY_CHARACTERS_TEXT, isSingleDatabaseKey } from "../../platform/databaseKeys";

/** Counted in UTF-16 code units, as the name input counts them. */
export const USER_NAME_MAX_LENGTH = 15;

export const USER_NAME_EMPTY_MESSAGE = "Please enter a user name.";
export const USER_NAME_TOO_LONG_MESSAGE = "User name too long, please keep it short.";
export const USER_NAME_UNSAFE_MESSAGE = `User names cannot contain any of ${FORBIDDEN_KEY_CHARACTERS_TEXT}`;

export type UserNameCheck = { ok: true; name: string } | { ok: false; message: string };

/**
 * The name the user typed, trimmed, or the alert that refuses it. The name becomes a key of
 * the leaderboard path, so it must stay a single key.
 */
export function validateUserName(input: string): UserNameCheck {
  const name = input.trim();
  if (name === "") return { ok: false, message: USER_NAME_EMPTY_MESSAGE };
  if (name.length > USER_NAME_MAX_LENGTH) return { ok: false, message: USER_NAME_TOO_LONG_MESSAGE };
  if (!isSingleDatabaseKey(name)) return { ok: false, message: USER_NAME_UNSAFE_MESSAGE };
  return { ok: true, name };
}
