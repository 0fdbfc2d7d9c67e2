/** The text with its first character in upper case ("light" → "Light"). */
export function capitalizeFirstLetter(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const firstChar = String.fromCodePoint(first);
  return firstChar.toUpperCase() + text.slice(firstChar.length);
}
