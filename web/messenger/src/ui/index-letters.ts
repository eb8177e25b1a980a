// Pure parts of the indexed list: which group a letter jumps to, which letter a finger is over, and
// whether a row matches the search text.

/** The letters of the letter bar, "A" to "Z". */
export const INDEX_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

/**
 * The group a tap on `letter` jumps to: that letter's group when the list has it, else the next group
 * after it in bar order, else the last group before it; null for an empty list.
 */
export function jumpTarget(letters: readonly string[], present: ReadonlySet<string>, letter: string): string | null {
  if (present.has(letter)) return letter;
  const at = letters.indexOf(letter);
  if (at < 0) return null;
  const after = letters.slice(at + 1).find((candidate) => present.has(candidate));
  const before = letters.slice(0, at).reverse().find((candidate) => present.has(candidate));
  return after ?? before ?? null;
}

/** The letter under a point `y` of a bar from `top` with `height`, clamped to the first and last letter. */
export function letterAt(letters: readonly string[], y: number, top: number, height: number): string | null {
  if (letters.length === 0 || !(height > 0)) return null;
  const index = Math.floor(((y - top) / height) * letters.length);
  return letters[Math.max(0, Math.min(letters.length - 1, index))] ?? null;
}

/** A row matches when its visible text holds the search text, ignoring case and surrounding blanks. */
export function matchesSearch(rowText: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || rowText.toLowerCase().includes(q);
}
