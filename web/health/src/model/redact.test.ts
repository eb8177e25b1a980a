/*
 * Checks that secret members vanish at any depth while other data keeps its text.
 */
import { describe, expect, it } from 'vitest';
import { redactedJson } from './redact.ts';

describe('redactedJson', () => {
  // Quotes inside a string are written as \", so a note mentioning "password": is kept whole.
  it.each([
    [{ a: 1, list: [{ b: '2' }] }, '{"a":1,"list":[{"b":"2"}]}'],
    [{ user: { name: 'lin', token: 't' }, password: 'p' }, '{"user":{"name":"lin"}}'],
    [{ note: 'a "password": b' }, '{"note":"a \\"password\\": b"}'],
    [{ note: '"token":x', list: [{ token: 1 }] }, '{"note":"\\"token\\":x","list":[{}]}'],
  ])('%j', (value, text) => {
    expect(redactedJson(value)).toBe(text);
  });
});
