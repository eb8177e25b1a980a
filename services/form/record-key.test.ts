/*
 * Checks which posted fields give a repeat key, which are trimmed or dropped, and which give null.
 */
import { describe, expect, test } from 'vitest';
import { recordKey } from './record-key.ts';

/**
 * A Map offers the get method recordKey needs, so cases can be plain objects.
 */
const key = (fields: Record<string, string>) => recordKey(new Map(Object.entries(fields)));

describe('recordKey', () => {
  // An unusable installation only becomes empty, while an unusable local_id removes the whole key.
  test.each([
    [{ local_id: '7', installation_id: 'a1b2-c3' }, { installation_id: 'a1b2-c3', local_id: 7 }],
    [{ local_id: '7' }, { installation_id: '', local_id: 7 }],
    [{ local_id: ' 12 ', installation_id: ' inst_1 ' }, { installation_id: 'inst_1', local_id: 12 }],
    [{ local_id: '7', installation_id: 'bad id; drop' }, { installation_id: '', local_id: 7 }],
    [{ local_id: '7', installation_id: 'x'.repeat(65) }, { installation_id: '', local_id: 7 }],
    [{ local_id: '0', installation_id: 'a' }, null],
    [{ local_id: '-3' }, null],
    [{ local_id: '1.5' }, null],
    [{ local_id: 'abc' }, null],
    [{ installation_id: 'a' }, null],
  ])('%j gives %j', (fields, expected) => {
    expect(key(fields)).toEqual(expected);
  });
});
