import { describe, expect, it } from 'vitest';
import { batchSignText, parseDataContent, serialiseDataContent } from './wire.ts';

describe('wire format', () => {
  it('writes fields in wire order and absent values as null', () => {
    const scrambled = { extand: null, chatMsg: { msgId: null, msg: '001<a href="x">\n"q"', receiverId: 'b', senderId: 'a' }, action: 2 };
    expect(serialiseDataContent(scrambled)).toBe(
      '{"action":2,"chatMsg":{"senderId":"a","receiverId":"b","msg":"001<a href=\\"x\\">\\n\\"q\\"","msgId":null},"extand":null}',
    );
    expect(serialiseDataContent({ action: 3, chatMsg: null, extand: ',1,' })).toBe('{"action":3,"chatMsg":null,"extand":",1,"}');
  });

  it.each([
    ['not JSON', 'hello', null],
    ['an array', '[2]', null],
    ['null', 'null', null],
    ['action as text', '{"action":"2","chatMsg":null,"extand":null}', null],
    ['numeric ids read as text', '{"action":2,"chatMsg":{"senderId":1,"receiverId":2,"msg":"001x","msgId":77}}', {
      action: 2,
      chatMsg: { senderId: '1', receiverId: '2', msg: '001x', msgId: '77' },
      extand: null,
    }],
    ['pull friend', '{"action":5,"chatMsg":null,"extand":null}', { action: 5, chatMsg: null, extand: null }],
  ])('parses %s', (_name, frame, expected) => {
    expect(parseDataContent(frame)).toEqual(expected);
  });

  it.each([
    [[], ','],
    [['1001'], ',1001,'],
    [['1001', '1002'], ',1001,1002,'],
  ])('batch signing text of %j is %s', (ids, text) => {
    expect(batchSignText(ids)).toBe(text);
  });
});
