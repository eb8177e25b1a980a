/*
 * Checks that `decodeText` picks the right encoding from raw bytes, and gives null when none fits.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './text-encoding.ts';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

describe('decodeText', () => {
  // GB18030 is reached only after strict UTF-8 fails, as on 95, which cannot start a character.
  it.each([
    ['UTF-8', Buffer.from('你好 Bob'), '你好 Bob'],
    ['UTF-8 with its byte order mark', hex('efbbbf' + Buffer.from('你好').toString('hex')), '你好'],
    ['GBK', hex('c4e3bac3a3accac0bde7'), '你好，世界'],
    ['GB18030 beyond GBK (a four-byte character)', hex('95328236'), '𠀀'],
    ['UTF-16 with its byte order mark', hex('fffe604f7d59'), '你好'],
    ['plain ASCII', Buffer.from('a,b\n'), 'a,b\n'],
  ])('reads %s', (_case, bytes, text) => expect(decodeText(bytes)).toBe(text));

  // The byte ff is invalid in UTF-8 and as a GB18030 lead.
  it.each([
    ['bytes no encoding allows', 'e4bda0ff61ff'],
    ['a lead byte with a bad trail', '5b22ff8122fe5d'],
  ])('refuses %s', (_case, bytes) => expect(decodeText(hex(bytes))).toBeNull());
});
