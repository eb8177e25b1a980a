/*
 * Checks marking, removing and laying out entity spans against small literal texts, then against
 * random ones. Spans are built directly by the `span` helper, so a case can start from a list that
 * `markSpan` did not make. The layout cases compare the runs of text with the span that owns each
 * run, and the last one states the two rules that must hold for whatever overlap comes up.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { layoutPieces, markSpan, removeSpansAt } from './entity-spans.ts';
import type { EntitySpan } from './types.ts';

const span = (start: number, end: number, text: string, type: EntitySpan['type'] = 'people'): EntitySpan => ({ start, end, text, type });

describe('markSpan', () => {
  it('marks the first occurrence, refuses a same start and keeps overlaps', () => {
    const first = markSpan('ABAB', [], 'AB', 'people');
    expect(first).toEqual({ kind: 'marked', span: span(0, 2, 'AB'), entities: [span(0, 2, 'AB')] });
    const entities = first.kind === 'marked' ? first.entities : [];
    // "ABA" is longer than the stored "AB" but also first occurs at 0, and the start alone decides
    // the refusal.
    expect(markSpan('ABAB', entities, 'ABA', 'org')).toEqual({ kind: 'same-start' });
    const overlap = markSpan('ABAB', entities, 'BA', 'time');
    // The `&&` narrows the union for the compiler; a result that is not marked gives `false`,
    // which fails the comparison.
    expect(overlap.kind === 'marked' && overlap.entities).toEqual([span(0, 2, 'AB'), span(1, 3, 'BA', 'time')]);
    expect(markSpan('ABAB', entities, 'ABABX', 'org')).toEqual({ kind: 'not-found' });
  });

  it('counts offsets in UTF-16 code units and re-sorts by start', () => {
    // Each emoji takes two code units, so 北京 starts at 2 and 上海 at 6.
    const result = markSpan('😀北京😀上海', [span(6, 8, '上海')], '北京', 'location');
    expect(result.kind === 'marked' && result.entities).toEqual([span(2, 4, '北京', 'location'), span(6, 8, '上海')]);
  });

  it('removes every span with the tapped start', () => {
    expect(removeSpansAt([span(0, 2, 'AB'), span(0, 3, 'ABA'), span(1, 3, 'BA')], 0)).toEqual([span(1, 3, 'BA')]);
  });
});

describe('layoutPieces', () => {
  it('walks plain text and spans in order', () => {
    const pieces = layoutPieces('张三在北京', [span(3, 5, '北京', 'location'), span(0, 2, '张三')]);
    expect(pieces.map((p) => [p.text, p.owner?.text ?? null])).toEqual([['张三', '张三'], ['在', null], ['北京', '北京']]);
  });

  it('gives a nested span its own run and stripes the span under it', () => {
    const outer = span(0, 6, 'ABCDEF');
    const inner = span(2, 4, 'CD', 'org');
    const pieces = layoutPieces('ABCDEFG', [outer, inner]);
    // The cuts fall at 0, 2, 4, 6 and 7; in the run from 2 to 4 the inner span started later, so
    // it owns the run.
    expect(pieces.map((p) => [p.text, p.owner?.text ?? null, p.under.map((u) => u.text)])).toEqual([
      ['AB', 'ABCDEF', []], ['CD', 'CD', ['ABCDEF']], ['EF', 'ABCDEF', []], ['G', null, []],
    ]);
  });

  it('keeps the text whole and lets every span own the run at its start, however spans overlap', () => {
    // Starts are kept unique by the selector because ownership at the start depends on it. Ends
    // are clamped to the text, so each span holds at least one code unit.
    const arbitrary = fc.string({ minLength: 1, maxLength: 30 }).chain((content) => fc.tuple(
      fc.constant(content),
      fc.uniqueArray(fc.tuple(fc.nat(content.length - 1), fc.integer({ min: 1, max: content.length })), { selector: ([s]) => s, maxLength: 8 })
        .map((pairs) => pairs.map(([s, len]) => span(s, Math.min(content.length, s + len), content.slice(s, s + len)))),
    ));
    fc.assert(fc.property(arbitrary, ([content, entities]) => {
      const pieces = layoutPieces(content, entities);
      expect(pieces.map((p) => p.text).join('')).toBe(content);
      let offset = 0;
      const ownedAtStart = new Set<EntitySpan>();
      for (const piece of pieces) {
        // Only a run that begins exactly at its owner's start counts; a later run of the same span
        // would prove nothing.
        if (piece.owner && piece.owner.start === offset) ownedAtStart.add(piece.owner);
        offset += piece.text.length;
      }
      expect(ownedAtStart.size).toBe(entities.length);
    }));
  });
});
