/**
 * The realtime database refuses ".", "#", "$", "[", "]" and control characters in a key, and
 * "/" would split the key into a deeper path. Outside text that becomes a key is checked or
 * cleaned against this one rule.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it matches
const NOT_IN_A_KEY = /[/.#$[\]\u0000-\u001f\u007f]/;
/** A surrogate half without its partner, as left by cutting text by UTF-16 code units. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const everywhere = (pattern: RegExp) => new RegExp(pattern.source, "g");
const NOT_IN_A_KEY_ALL = everywhere(NOT_IN_A_KEY);
const LONE_SURROGATE_ALL = everywhere(LONE_SURROGATE);

export const KEY_REPLACEMENT = "_";

/** The characters that may not stand in a key, as a user would read them. */
export const FORBIDDEN_KEY_CHARACTERS_TEXT = "/ . # $ [ ]";

/** Whether the text can stand as one key, neither refused nor split into a path. */
export function isSingleDatabaseKey(text: string): boolean {
  return text.length > 0 && !NOT_IN_A_KEY.test(text) && !LONE_SURROGATE.test(text);
}

/** The text with every character a key cannot hold replaced, so it always stays one key. */
export function sanitizeDatabaseKey(text: string): string {
  return text
    .replace(NOT_IN_A_KEY_ALL, KEY_REPLACEMENT)
    .replace(LONE_SURROGATE_ALL, KEY_REPLACEMENT);
}

/**
 * At most `maxUnits` UTF-16 code units of the text, without a surrogate pair cut in half at the
 * end (that would leave text that is not valid Unicode).
 */
export function cutToCodeUnits(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  const cut = text.slice(0, maxUnits);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
