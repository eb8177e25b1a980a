// Trimming as Unicode defines white space (so also U+00A0, U+3000, U+0085), not as the language's own trim.
const EDGES = /^\p{White_Space}+|\p{White_Space}+$/gu;

export function trimText(text: string): string {
  return text.replace(EDGES, '');
}

/** The first `n` UTF-16 code units, followed by "..." when the text was longer. */
export function cutText(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) + '...' : text;
}
