/*
 * Checks that secret members are left out of console text at any depth while look-alike strings
 * stay, and that overlong lists are cut.
 */
import { describe, expect, it } from 'vitest';
import { dataText, LOG_LIST_MAX, redactedJson } from './redact.ts';

describe('redactedJson', () => {
  // Quotes inside a string are escaped in JSON, so a note holding "password": is not mistaken for
  // a member; in the last row a real token does bring in the replacer, which still leaves the note
  // whole.
  it.each([
    [{ a: 1, list: [{ b: '2' }] }, '{"a":1,"list":[{"b":"2"}]}'],
    [{ user: { name: 'lin', token: 't' }, password: 'p' }, '{"user":{"name":"lin"}}'],
    [{ note: 'a "password": b' }, '{"note":"a \\"password\\": b"}'],
    [{ note: '"token":x', list: [{ token: 1 }] }, '{"note":"\\"token\\":x","list":[{}]}'],
  ])('%j', (value, text) => {
    expect(redactedJson(value)).toBe(text);
  });
});

describe('dataText', () => {
  it('writes a list longer than LOG_LIST_MAX as its first entries and its length, secrets still left out', () => {
    const buckets = Array.from({ length: LOG_LIST_MAX + 5 }, (_, t) => ({ t }));
    const text = dataText({ range: 'year', buckets, token: 'x' });
    const parsed = JSON.parse(text) as { buckets: unknown[] };
    expect(parsed.buckets).toHaveLength(LOG_LIST_MAX + 1);
    expect(parsed.buckets.at(-1)).toBe(`…（共 ${LOG_LIST_MAX + 5} 项）`);
    expect(text).not.toContain('token');
    // 1,440 entries stay under the limit of 2,000, so the text equals plain JSON.
    const day = { buckets: Array.from({ length: 1440 }, (_, t) => ({ t })) };
    expect(dataText(day)).toBe(JSON.stringify(day));
  });
});
