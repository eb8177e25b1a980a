/*
 * Checks that blank or unparsable text gives a message to show, while valid JSON gives null even
 * when it is a bare string or an empty array.
 */
import { describe, expect, it } from 'vitest';
import { rawMessageProblem, RAW_EXAMPLE } from './raw-message.ts';

describe('rawMessageProblem', () => {
  it.each([
    ['', /请先输入/],
    ['   ', /请先输入/],
    ['{"type":', /不是有效的 JSON/],
    ['heartRate 80', /不是有效的 JSON/],
  ])('refuses %j', (text, message) => expect(rawMessageProblem(text)).toMatch(message));

  it.each([RAW_EXAMPLE, '{"type":"unknownKind"}', '"just text"', '[]'])('sends %j as typed', (text) => {
    expect(rawMessageProblem(text)).toBeNull();
  });
});
