/*
 * Checks that dotted paths resolve to functions bound to their owner, and otherwise to null.
 */
import { describe, expect, it } from 'vitest';
import { resolveFunction } from './window-runtime.ts';

describe('resolveFunction', () => {
  const CHAT = { sent: [] as unknown[], chat(this: { sent: unknown[] }, text: string) { this.sent.push(text); } };
  const root = { CHAT, receiveMsg: (t: string) => t, notFn: 1 };
  it('calls methods with their object as this', () => {
    resolveFunction(root, 'CHAT.chat')?.('a');
    expect(CHAT.sent).toEqual(['a']);
  });
  // 'notFn' ends at a number, 'missing.deep' steps through undefined, and the rest contain a
  // refused part.
  it.each(['', 'notFn', 'missing.deep', 'CHAT..chat', 'CHAT.__proto__.constructor', 'constructor'])('gives null for %j', (path) => {
    expect(resolveFunction(root, path)).toBeNull();
  });
});
