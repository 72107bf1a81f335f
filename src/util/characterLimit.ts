/**
 * Text lengths as a user counts them: one per character (Unicode code point), so that an emoji
 * outside the basic plane counts once, not as the two UTF-16 units a JavaScript string holds.
 */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * The text an edit leaves in a field of at most `max` characters: the new text when it fits; the
 * old one when that was already full (a character typed into a full field is refused); otherwise
 * the new text's first `max` characters (a paste that runs over is cut).
 */
export function limitCharacters(oldText: string, newText: string, max: number): string {
  if (characterCount(newText) <= max) return newText;
  if (characterCount(oldText) >= max) return oldText;
  return Array.from(newText).slice(0, max).join('');
}
