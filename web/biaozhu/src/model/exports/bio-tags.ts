// CoNLL (BIO) lines of an entity item: one character a token, its tag B-<type>, I-<type> or O.
import type { EntitySpan } from '../types.ts';

export type BioResult = { lines: string[]; dropped: number };

/**
 * Spans are taken by start, and at the same start the longer first; a span that overlaps one
 * already taken is left out (counted in `dropped`), since a token carries one tag. So of nested
 * spans the outer one wins. Characters that are white space are not tokens (a CoNLL line cannot hold
 * them) but do not break a span: the next character inside it stays I-.
 */
export function bioTags(content: string, entities: readonly EntitySpan[]): BioResult {
  const tags: string[] = new Array<string>(content.length).fill('O');
  const spans = [...entities]
    .filter((e) => Number.isInteger(e.start) && Number.isInteger(e.end) && e.start >= 0 && e.end > e.start && e.end <= content.length)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  let dropped = entities.length - spans.length;
  for (const span of spans) {
    if (tags.slice(span.start, span.end).some((t) => t !== 'O')) {
      dropped++;
      continue;
    }
    for (let i = span.start; i < span.end; i++) tags[i] = `I-${span.type}`;
    // The first token of the span is its first character that is not white space.
    const first = [...Array(span.end - span.start).keys()].map((k) => span.start + k).find((i) => !/\s/.test(content[i] ?? ''));
    if (first !== undefined) tags[first] = `B-${span.type}`;
  }
  const lines: string[] = [];
  // Characters outside the Basic Multilingual Plane are one token of two code units.
  for (let i = 0; i < content.length; i++) {
    const code = content.codePointAt(i)!;
    const char = String.fromCodePoint(code);
    if (!/\s/.test(char)) lines.push(`${char} ${tags[i]}`);
    if (code > 0xffff) i++;
  }
  return { lines, dropped };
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
