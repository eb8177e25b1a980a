/*
 * Checks the three outcomes of normaliseUserName with tables of raw input: a normalised name, a
 * refusal for characters that hide or turn text, and a refusal for blanks.
 */
import { describe, expect, it } from 'vitest';
import { normaliseUserName } from './user-name.ts';

describe('normaliseUserName', () => {
  it.each([
    ['alice', 'alice'],
    [' alice', 'alice'],
    ['alice ', 'alice'],
    ['ａｌｉｃｅ', 'alice'],
    ['\u3000alice\u3000', 'alice'],
    ['ali ce', 'ali ce'],
    ['张三', '张三'],
    ['ﾊﾟｽ', 'パス'],
  ])('%j is the account %j', (raw, name) => {
    expect(normaliseUserName(raw)).toEqual({ name });
  });

  it.each(['\n', '\u0000', 'a\tb', 'ali\u200bce', '\u202Eevil', 'x\u2066y', 'a\u200db', '\uFEFFbom', 'a\u00adb', 'a\u2028b', '\u3164'])(
    'refuses %j with a clear message',
    (raw) => {
      expect(normaliseUserName(raw)).toEqual({ refused: '用户名不能包含控制字符、零宽字符或方向字符...' });
    },
  );

  it.each([' ', '', '\u3000'])('refuses the blank %j as empty', (raw) => {
    expect(normaliseUserName(raw)).toEqual({ refused: '用户名或密码不能为空...' });
  });
});
