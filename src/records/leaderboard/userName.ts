import { FORBIDDEN_KEY_CHARACTERS_TEXT, isSingleDatabaseKey } from "../../platform/databaseKeys";

/** Counted in UTF-16 code units, as the name input counts them. */
export const USER_NAME_MAX_LENGTH = 15;

export const USER_NAME_EMPTY_MESSAGE = "Please enter a user name.";
export const USER_NAME_TOO_LONG_MESSAGE = "User name too long, please keep it short.";
export const USER_NAME_UNSAFE_MESSAGE = `User names cannot contain any of ${FORBIDDEN_KEY_CHARACTERS_TEXT}`;

export const USER_NAME_HIDDEN_CHARACTERS_MESSAGE =
  "User names cannot contain invisible characters or characters that change the text direction.";
export const USER_NAME_TAKEN_MESSAGE = "That name is taken";

export const USER_NAME_SPECIAL_FORMS_MESSAGE =
  "User names cannot contain full-width, styled or combined forms of letters; please type them plainly.";
export const USER_NAME_LIMIT_MESSAGE =
  "This device has used every user name it may publish under; please keep one of the names used before.";

// Direction controls reorder what follows them ("\u202Eevil" shows as "live") and zero-width
// characters make two names look alike: either lets one player pass for another. The rules file
// refuses the same characters (tools/databaseRules.ts builds it from this list).
export const HIDDEN_CHARACTER_RANGES =
  "\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF";
/** Blocks of compatibility forms (full-width, letter-like, circled, ligatures) the rules refuse. */
export const COMPATIBILITY_FORM_RANGES =
  "\u2070-\u209F\u2100-\u214F\u2460-\u24FF\u3000\uFB00-\uFB4F\uFF00-\uFFEF";
const HIDDEN_CHARACTERS = new RegExp(`[${HIDDEN_CHARACTER_RANGES}]`);

export type UserNameCheck = { ok: true; name: string } | { ok: false; message: string };

/**
 * The name the user typed, trimmed, or the alert that refuses it. The name becomes a key of
 * the leaderboard path, so it must stay a single key.
 */
export function validateUserName(input: string): UserNameCheck {
  // One spelling for each accented letter, whichever way the keyboard typed it.
  const name = input.trim().normalize("NFC");
  if (name === "") return { ok: false, message: USER_NAME_EMPTY_MESSAGE };
  if (name.length > USER_NAME_MAX_LENGTH) return { ok: false, message: USER_NAME_TOO_LONG_MESSAGE };
  if (!isSingleDatabaseKey(name)) return { ok: false, message: USER_NAME_UNSAFE_MESSAGE };
  if (HIDDEN_CHARACTERS.test(name)) {
    return { ok: false, message: USER_NAME_HIDDEN_CHARACTERS_MESSAGE };
  }
  // Any text that compatibility normalisation changes (full-width or mathematical letters,
  // ligatures, superscripts) reads like a plainer name someone else may hold.
  if (name.normalize("NFKC") !== name) {
    return { ok: false, message: USER_NAME_SPECIAL_FORMS_MESSAGE };
  }
  return { ok: true, name };
}
