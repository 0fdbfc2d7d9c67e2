/**
 * Names are compared in a folded form, so that two names that read alike cannot both be held
 * by different players: letters of other scripts that look like Latin ones become those, then
 * case is dropped, then digits and letters that look alike are merged. The database's rules
 * compute the same fold (tools/databaseRules.ts builds them from these tables), so the order of
 * the steps and the plain replace-every-occurrence steps are part of the contract.
 */

/** Cyrillic and Greek letters that look like Latin ones, before case is dropped. */
export const LOOKALIKE_LETTERS: readonly (readonly [string, string])[] = [
  ["А", "A"],
  ["В", "B"],
  ["Е", "E"],
  ["К", "K"],
  ["М", "M"],
  ["Н", "H"],
  ["О", "O"],
  ["Р", "P"],
  ["С", "C"],
  ["Т", "T"],
  ["У", "Y"],
  ["Х", "X"],
  ["І", "I"],
  ["Ј", "J"],
  ["Ѕ", "S"],
  ["Ԛ", "Q"],
  ["Ԝ", "W"],
  ["Һ", "H"],
  ["Ӏ", "I"],
  ["а", "a"],
  ["е", "e"],
  ["о", "o"],
  ["р", "p"],
  ["с", "c"],
  ["у", "y"],
  ["х", "x"],
  ["і", "i"],
  ["ј", "j"],
  ["ѕ", "s"],
  ["ԁ", "d"],
  ["ԛ", "q"],
  ["ԝ", "w"],
  ["һ", "h"],
  ["ӏ", "l"],
  ["Α", "A"],
  ["Β", "B"],
  ["Ε", "E"],
  ["Ζ", "Z"],
  ["Η", "H"],
  ["Ι", "I"],
  ["Κ", "K"],
  ["Μ", "M"],
  ["Ν", "N"],
  ["Ο", "O"],
  ["Ρ", "P"],
  ["Τ", "T"],
  ["Υ", "Y"],
  ["Χ", "X"],
  ["α", "a"],
  ["ο", "o"],
  ["ν", "v"],
  ["ι", "i"],
  ["κ", "k"],
  ["ρ", "p"],
  ["υ", "u"],
  ["χ", "x"],
];

/** After case is dropped: shapes that read alike in common fonts (capital I is l's twin). */
export const LOOKALIKE_SHAPES: readonly (readonly [string, string])[] = [
  ["0", "o"],
  ["1", "l"],
  ["i", "l"],
  ["|", "l"],
  ["rn", "m"],
  ["vv", "w"],
];

const replaceEvery = (text: string, [from, to]: readonly [string, string]) =>
  text.split(from).join(to);

/** The form in which two names count as the same name. */
export function foldUserName(name: string): string {
  return LOOKALIKE_SHAPES.reduce(
    replaceEvery,
    LOOKALIKE_LETTERS.reduce(replaceEvery, name).toLowerCase(),
  );
}
