/*
 * Holds the wire functions to the rule tables in the contracts: each table row becomes its own
 * test, so a rule added there is checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { WIRE_READ_RULES, WIRE_SIGNED_LISTS, WIRE_TEXT_LIMITS, WIRE_WRITE_RULES } from '../../contracts/messaging-wire.ts';
import { overLongText, parseFrame, serialise, signedIds } from './wire.ts';

describe('the server on the messaging wire', () => {
  it.each(WIRE_READ_RULES)('reads $name', ({ frame, content }) => {
    expect(parseFrame(frame)).toEqual(content);
  });

  // Compared as an exact string, so a changed field order fails too.
  it.each(WIRE_WRITE_RULES)('writes $name', ({ content, frame }) => {
    expect(serialise(content)).toBe(frame);
  });

  it.each(WIRE_TEXT_LIMITS)('a text of $name is over the limit: $over', ({ msg, over }) => {
    expect(overLongText(msg)).toBe(over);
  });

  it.each(WIRE_SIGNED_LISTS)('reads the signing $extand', ({ ids, extand }) => {
    expect(signedIds(extand)).toEqual(ids);
  });

  // Without a comma the split returns the id whole; null gives an empty list before any split.
  it('reads a signing of one bare id, and none from nothing', () => {
    expect(signedIds('1001')).toEqual(['1001']);
    expect(signedIds(null)).toEqual([]);
  });
});
