/*
 * Checks how bioTags turns character spans into one tag per token and which spans it leaves out.
 * Most cases pair a short text with spans and compare the lines or tags; the last one also checks
 * how conllText joins items.
 */
import { describe, expect, it } from 'vitest';
import type { EntitySpan } from '../types.ts';
import { bioTags, conllText } from './bio-tags.ts';

const span = (start: number, end: number, type: EntitySpan['type'], content: string): EntitySpan => ({ start, end, type, text: content.slice(start, end) });
/**
 * Only the tags, taken as the part after the space in each line.
 */
const tagsOf = (content: string, spans: EntitySpan[]) => bioTags(content, spans).lines.map((l) => l.split(' ')[1]);

describe('BIO tags', () => {
  it('tags every character, with B- on the first of a span', () => {
    const text = '张三在北京';
    // Ends are exclusive: 0 to 2 covers the first two characters, and 2 stays O.
    expect(bioTags(text, [span(0, 2, 'people', text), span(3, 5, 'location', text)]))
      .toEqual({ lines: ['张 B-people', '三 I-people', '在 O', '北 B-location', '京 I-location'], dropped: 0 });
  });

  it('keeps adjacent spans apart, the second starting with B-', () => {
    const text = '张三李四';
    // The spans are passed in reverse, so the result also depends on the sort by start.
    expect(tagsOf(text, [span(2, 4, 'people', text), span(0, 2, 'people', text)])).toEqual(['B-people', 'I-people', 'B-people', 'I-people']);
  });

  // In the overlapping case the last character stays O: the later span is dropped whole, not cut
  // down to its free part.
  it.each([
    ['nested: the outer span wins', [span(0, 4, 'org', '北京大学'), span(2, 4, 'location', '北京大学')], ['B-org', 'I-org', 'I-org', 'I-org']],
    ['nested at the same start: the longer wins', [span(0, 2, 'location', '北京大学'), span(0, 4, 'org', '北京大学')], ['B-org', 'I-org', 'I-org', 'I-org']],
    ['overlapping: the earlier wins', [span(0, 3, 'org', '北京大学'), span(2, 4, 'time', '北京大学')], ['B-org', 'I-org', 'I-org', 'O']],
  ])('%s and the other is counted as left out', (_case, spans, tags) => {
    expect(tagsOf('北京大学', spans)).toEqual(tags);
    expect(bioTags('北京大学', spans).dropped).toBe(1);
  });

  it('tags a run of Latin letters as one token, across the white space inside a span', () => {
    // The emoji takes two code units but gives one line.
    const text = 'Bob Lee在New York工作😀';
    expect(bioTags(text, [span(0, 7, 'people', text), span(8, 16, 'location', text)]).lines).toEqual([
      'Bob B-people', 'Lee I-people', '在 O', 'New B-location', 'York I-location', '工 O', '作 O', '😀 O',
    ]);
  });

  it('tags a word a span covers only partly, and leaves out a second span on the same word', () => {
    const text = 'iPhone15发布';
    // The word runs from 0 to 8, so both spans touch the same token and only the first can tag it.
    const result = bioTags(text, [span(0, 6, 'org', text), span(6, 8, 'time', text)]);
    expect(result).toEqual({ lines: ['iPhone15 B-org', '发 O', '布 O'], dropped: 1 });
  });

  it('leaves out spans that do not fit the text, and puts a blank line after each item', () => {
    expect(bioTags('ab', [{ start: 1, end: 9, type: 'time', text: 'x' }]).dropped).toBe(1);
    // An item of white space alone has no tokens and adds nothing, not even its blank line.
    expect(conllText([{ content: 'ab', entities: [] }, { content: ' ', entities: [] }, { content: 'c', entities: [] }]).text).toBe('ab O\n\nc O\n\n');
  });
});
