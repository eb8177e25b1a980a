// Entity spans: marking the first occurrence of a selected text, removing by start, and the pieces the
// entity view draws.
import type { EntitySpan, EntityType } from './types.ts';

export type MarkResult =
  | { kind: 'marked'; entities: EntitySpan[]; span: EntitySpan }
  | { kind: 'same-start' }
  | { kind: 'not-found' };

/** A span for the first occurrence of `text` in `content`, refused when a span already starts there. */
export function markSpan(content: string, entities: readonly EntitySpan[], text: string, type: EntityType): MarkResult {
  const start = content.indexOf(text);
  if (text === '' || start < 0) return { kind: 'not-found' };
  if (entities.some((e) => e.start === start)) return { kind: 'same-start' };
  const span: EntitySpan = { start, end: start + text.length, text, type };
  return { kind: 'marked', span, entities: sortByStart([...entities, span]) };
}

export function sortByStart(entities: EntitySpan[]): EntitySpan[] {
  return entities.sort((a, b) => a.start - b.start);
}

export function removeSpansAt(entities: readonly EntitySpan[], start: number): EntitySpan[] {
  return entities.filter((e) => e.start !== start);
}

/** One run of text in the entity view. `owner` is the span a tap on it removes; `under` are the other
 *  spans that also cover it (drawn as stripes so that overlaps stay visible). */
export type TextPiece = { text: string; owner?: EntitySpan; under: EntitySpan[] };

/**
 * Cuts the text at every span boundary. Each covered run belongs to the covering span that starts last:
 * a span's first character is covered by no span starting later (starts are unique), so every span owns
 * at least that run and stays visible and removable by a tap, however spans overlap or nest.
 */
export function layoutPieces(content: string, entities: readonly EntitySpan[]): TextPiece[] {
  const pairs = entities
    .map((original) => ({ original, start: Math.min(original.start, content.length), end: Math.min(original.end, content.length) }))
    .filter((p) => p.end > p.start)
    .sort((a, b) => a.start - b.start);
  const cuts = new Set<number>([0, content.length]);
  for (const p of pairs) {
    cuts.add(p.start);
    cuts.add(p.end);
  }
  const points = [...cuts].sort((a, b) => a - b);
  const pieces: TextPiece[] = [];
  // Sweep from cut to cut; `active` holds the spans covering the current run, in order of start.
  let active: typeof pairs = [];
  let next = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const [from = 0, to = 0] = [points[i], points[i + 1]];
    active = active.filter((p) => p.end > from);
    for (let pair = pairs[next]; pair && pair.start <= from; pair = pairs[++next]) active.push(pair);
    const owner = active[active.length - 1]?.original;
    const under = active.slice(0, -1).map((p) => p.original);
    const last = pieces[pieces.length - 1];
    if (last && last.owner === owner && sameSpans(last.under, under)) {
      last.text += content.slice(from, to);
      continue;
    }
    pieces.push({ text: content.slice(from, to), owner, under });
  }
  return pieces;
}

function sameSpans(a: readonly EntitySpan[], b: readonly EntitySpan[]): boolean {
  return a.length === b.length && a.every((span, i) => span === b[i]);
}
