// The tokens of an item's text for CoNLL: a run of letters or digits of a script written with spaces
// (Latin, Cyrillic, …) is one token, every CJK character is a token of its own, any other character
// that is not white space (punctuation, symbols, emoji) is one token, and white space only separates.

/** A token and where it lies in the text, in UTF-16 code units. */
export type Token = { text: string; start: number; end: number };

const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u;
const WORD = /[\p{L}\p{N}\p{M}]/u;
const SPACE = /\s/u;

export function tokenize(content: string): Token[] {
  const tokens: Token[] = [];
  let word: Token | null = null;
  for (let i = 0; i < content.length; ) {
    const char = String.fromCodePoint(content.codePointAt(i) ?? 0);
    const end = i + char.length;
    const inWord = WORD.test(char) && !CJK.test(char);
    if (inWord && word) {
      word.text += char;
      word.end = end;
    } else {
      word = null;
      if (inWord) tokens.push((word = { text: char, start: i, end }));
      else if (!SPACE.test(char)) tokens.push({ text: char, start: i, end });
    }
    i = end;
  }
  return tokens;
}
