// CoNLL (BIO) lines of an entity item: one token a line (see tokens.ts), its tag B-<type>, I-<type> or O.
import type { EntitySpan } from '../types.ts';
import { tokenize } from './tokens.ts';

export type BioResult = { lines: string[]; dropped: number };

/**
 * Spans are taken by start, and at the same start the longer first, and tag the tokens they touch:
 * B- the first, I- the rest. A span that touches a token already tagged is left out (counted in
 * `dropped`), since a token carries one tag; so of nested spans the outer one wins.
 */
export function bioTags(content: string, entities: readonly EntitySpan[]): BioResult {
  const tokens = tokenize(content);
  const tags: string[] = tokens.map(() => 'O');
  const spans = [...entities]
    .filter((e) => Number.isInteger(e.start) && Number.isInteger(e.end) && e.start >= 0 && e.end > e.start && e.end <= content.length)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  let dropped = entities.length - spans.length;
  for (const span of spans) {
    const touched = tokens.flatMap((token, i) => (token.start < span.end && token.end > span.start ? [i] : []));
    if (touched.length === 0 || touched.some((i) => tags[i] !== 'O')) {
      dropped++;
      continue;
    }
    touched.forEach((i, k) => (tags[i] = `${k === 0 ? 'B' : 'I'}-${span.type}`));
  }
  return { lines: tokens.map((token, i) => `${token.text} ${tags[i] ?? 'O'}`), dropped };
}

/** The CoNLL file of several items: their lines, a blank line after each item. */
export function conllText(items: readonly { content: string; entities: readonly EntitySpan[] }[]): { text: string; dropped: number } {
  let text = '';
  let dropped = 0;
  for (const item of items) {
    const result = bioTags(item.content, item.entities);
    dropped += result.dropped;
    if (result.lines.length) text += result.lines.join('\n') + '\n\n';
  }
  return { text, dropped };
}
