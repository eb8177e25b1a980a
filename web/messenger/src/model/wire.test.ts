/*
 * Runs the parser and the serialiser over the example tables of the shared wire contract, so a
 * rule added to those tables is tested here without a new case.
 */
import { describe, expect, it } from 'vitest';
import { WIRE_READ_RULES, WIRE_SIGNED_LISTS, WIRE_WRITE_RULES } from '../../../../contracts/messaging-wire.ts';
import { batchSignText, parseDataContent, serialiseDataContent } from './wire.ts';

describe('the pages on the messaging wire', () => {
  it.each(WIRE_READ_RULES)('reads $name', ({ frame, content }) => {
    expect(parseDataContent(frame)).toEqual(content);
  });

  it.each(WIRE_WRITE_RULES)('writes $name', ({ content, frame }) => {
    // Compared as text, so a changed field order fails too.
    expect(serialiseDataContent(content)).toBe(frame);
  });

  it.each(WIRE_SIGNED_LISTS)('writes the signing of $ids as $extand', ({ ids, extand }) => {
    expect(batchSignText(ids)).toBe(extand);
  });
});
