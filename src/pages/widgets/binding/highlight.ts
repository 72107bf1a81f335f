/** One run of a text: plain, or one of the highlighted words. */
export interface TextSegment {
  readonly text: string;
  /** The highlighted word this run is, when it is one. */
  readonly word: string | undefined;
}

/**
 * Cuts `text` into plain runs and highlighted words, in order. Words are matched exactly (case
 * included) wherever they occur; where two start at the same place the longer one wins, and a
 * word found inside an earlier match is not matched again.
 */
export function highlightSegments(text: string, words: Iterable<string>): TextSegment[] {
  const list = [...words].filter((w) => w !== '');
  const segments: TextSegment[] = [];
  let plainStart = 0;
  let i = 0;
  while (i < text.length) {
    let best: string | undefined;
    let bestAt = -1;
    for (const w of list) {
      const at = text.indexOf(w, i);
      if (at < 0) continue;
      if (bestAt < 0 || at < bestAt || (at === bestAt && best !== undefined && w.length > best.length)) {
        best = w;
        bestAt = at;
      }
    }
    if (best === undefined) break;
    if (bestAt > plainStart) segments.push({ text: text.slice(plainStart, bestAt), word: undefined });
    segments.push({ text: best, word: best });
    i = plainStart = bestAt + best.length;
  }
  if (plainStart < text.length) segments.push({ text: text.slice(plainStart), word: undefined });
  return segments;
}
