/*
 * Feeds the lookup canned answers, so the test needs no fontconfig.
 */
import { describe, expect, it } from 'vitest';
import { missingFontKinds } from './font-check.ts';

describe('missingFontKinds', () => {
  // A lone newline is trimmed away and counts as missing, as does a pattern with no entry.
  it.each([
    [{ ':lang=zh-cn': 'Noto Sans CJK SC\n', ':lang=und-zsye': 'Noto Color Emoji\n' }, []],
    [{ ':lang=zh-cn': '', ':lang=und-zsye': 'Noto Color Emoji\n' }, ['CJK']],
    [{ ':lang=zh-cn': 'Noto Sans CJK SC\n', ':lang=und-zsye': '\n' }, ['emoji']],
    [{}, ['CJK', 'emoji']],
  ])('%o → %o', (fonts: Record<string, string>, missing) => {
    expect(missingFontKinds((pattern) => fonts[pattern] ?? '')).toEqual(missing);
  });
});
