import { FORBIDDEN_KEY_CHARACTERS_TEXT, isSingleDatabaseKey } from "../../platform/databaseKeys";

/** Counted in UTF-16 code units, as the name input counts them. */
export const USER_NAME_MAX_LENGTH = 15;

export const USER_NAME_EMPTY_MESSAGE = "Please enter a user name.";
export const USER_NAME_TOO_LONG_MESSAGE = "User name too long, please keep it short.";
export const USER_NAME_UNSAFE_MESSAGE = `User names cannot contain any of ${FORBIDDEN_KEY_CHARACTERS_TEXT}`;

export const USER_NAME_HIDDEN_CHARACTERS_MESSAGE =
  "User names cannot contain invisible characters or characters that change the text direction.";
export const USER_NAME_TAKEN_MESSAGE = "That name is taken";

// Direction controls reorder what follows them ("\u202Eevil" shows as "live") and zero-width
// characters make two names look alike: either lets one player pass for another.
const HIDDEN_CHARACTERS = /[\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;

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
  if (HIDDEN_CHARACTERS.test(name)) {
    return { ok: false, message: USER_NAME_HIDDEN_CHARACTERS_MESSAGE };
  }
  return { ok: true, name };
}
