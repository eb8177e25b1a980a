/*
 * Runs single poller ticks against an in-memory field map and collects the toasts and chat frames
 * they cause, so the effects and the cleared toWebType can be checked without a native transfer
 * class.
 */
import { describe, expect, it } from 'vitest';
import { pollTransfer, progressValue, type TransferFields } from './transfer-poll.ts';

function fields(values: Record<string, string>): TransferFields & { values: Record<string, string> } {
  // set writes into the same object that is exposed as values, so a test sees the fields as the
  // tick left them; a field not given reads as null.
  return { values, get: (f) => values[f] ?? null, set: (f, v) => void (values[f] = v) };
}

function tick(values: Record<string, string>) {
  const f = fields(values);
  const toasts: string[] = [];
  const chats: string[] = [];
  pollTransfer(f, { toast: (t) => toasts.push(t), chat: (c) => chats.push(c) });
  return { toasts, chats, values: f.values };
}

it.each([
  ['50', 50],
  ['0.5', 0.5],
  ['0', null],
  ['100', null],
  ['-1', null],
  ['abc', null],
  ['', null],
])('progress %j shows %s', (text, value) => expect(progressValue(text)).toBe(value));

describe('a poller tick', () => {
  it('announces a finished upload with a data chat of the relative path, shown first as a toast', () => {
    // A progress of 100 lies outside the open range progressValue accepts, so the frame is the
    // only toast.
    const { toasts, chats, values } = tick({
      toWebType: '1', toProsses: '100', userID: 'a1', friendID: 'b2', upfielpathnameHx: '/storage/emulated/0/00QuarnWallet/家庭/zel 01 "x".db',
    });
    // The path starts at the slash after the wallet folder, behind the type code 002, and JSON
    // escapes the quotes in the name.
    const frame = '{"action":6,"chatMsg":{"senderId":"a1","receiverId":"b2","msg":"002/家庭/zel 01 \\"x\\".db","msgId":null},"extand":null}';
    expect(chats).toEqual([frame]);
    expect(toasts).toEqual([frame]);
    expect(values.toWebType).toBe('0');
  });

  it.each([
    ['2', '', ['下载成功！']],
    ['3', '网络已断开，传输未完成', ['文件传输失败：网络已断开，传输未完成']],
    ['0', '', []],
  ])('toWebType %s: %j', (toWebType, failureHX, toasts) => {
    const result = tick({ toWebType, failureHX });
    expect(result.toasts).toEqual(toasts);
    expect(result.chats).toEqual([]);
    expect(result.values.toWebType).toBe('0');
  });

  it('shows a running transfer\'s progress', () => expect(tick({ toProsses: '42', toWebType: '0' }).toasts).toEqual(['42']));
});
