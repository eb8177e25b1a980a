/*
 * Checks how text is cut into words, single characters and skipped white space, first by token
 * text alone, then with offsets.
 */
import { describe, expect, it } from 'vitest';
import { tokenize } from './tokens.ts';

describe('CoNLL tokens', () => {
  it.each([
    ['Latin words and digits are runs', 'Bob Lee 2024', ['Bob', 'Lee', '2024']],
    ['every CJK character is a token', '北京大学', ['北', '京', '大', '学']],
    ['mixed scripts split where the script changes', 'Bob在New York工作', ['Bob', '在', 'New', 'York', '工', '作']],
    ['letters and digits together are one word', 'iPhone15 GPT-4', ['iPhone15', 'GPT', '-', '4']],
    ['punctuation is a token of its own', '你好，world!', ['你', '好', '，', 'world', '!']],
    ['accents and other spaced scripts stay in their word', 'café Москва', ['café', 'Москва']],
    ['kana and hangul are one character a token', 'カナ한글', ['カ', 'ナ', '한', '글']],
    ['white space of every kind only separates', ' a\t\u3000b\r\n', ['a', 'b']],
    ['a character beyond the BMP is one token', 'a😀b𠮷', ['a', '😀', 'b', '𠮷']],
    ['nothing in, nothing out', '', []],
  ])('%s', (_case, text, expected) => expect(tokenize(text).map((t) => t.text)).toEqual(expected));

  it('knows where each token lies, in UTF-16 code units', () => {
    const text = '😀 New';
    // The emoji is a surrogate pair and takes units 0 to 2. The space at 2 gives no token but
    // still counts, so "New" starts at 3; counted in code points it would start at 2.
    expect(tokenize(text)).toEqual([{ text: '😀', start: 0, end: 2 }, { text: 'New', start: 3, end: 6 }]);
  });
});
