/*
 * Checks positionRecord against a full parse of the same JSON text, then with text that is only
 * partly readable and with values that are no position record.
 */
import { expect, it } from 'vitest';
import { positionRecord } from './position-record.ts';

type Mark = { msgId: string; read?: number };
const record: Record<string, Mark> = {};
// Positions run 0, 3, 6 up to 399. Each msgId holds quotes, braces and commas that look like the
// start of another member, so a reader that ignores strings would split in the wrong place.
for (let at = 0; at < 400; at += 3) record[String(at)] = { msgId: `m${at}"},{"${at}":` };
const text = JSON.stringify(record);
const expected = (from: number, to: number) => Object.fromEntries(Object.entries(record).filter(([at]) => Number(at) >= from && Number(at) < to));

it('gives the members of each span of positions, from the end up and back down, as parsing it whole would', () => {
  const marks = positionRecord<Mark>(text);
  // The same `marks` object answers every span, so an earlier call must not spoil a later one that
  // goes back up.
  for (const [from, to] of [[350, 400], [300, 350], [0, 50], [120, 180], [390, 1000], [-10, 2], [10, 10]] as const)
    expect(marks.between(from, to), `${from}..${to}`).toEqual(expected(from, to));
});

it('reads only the end of the text for the latest span', () => {
  // The slice drops the opening brace, so these members can follow text that JSON.parse would
  // reject.
  const tail = JSON.stringify({ 12: { msgId: 'y' }, 396: record['396'], 399: { msgId: 'x' } }).slice(1);
  expect(positionRecord<Mark>(`{not json at all,${tail}`).between(390, 400)).toEqual({ 396: record['396'], 399: { msgId: 'x' } });
});

it.each([
  ['an empty record', '{}', {}],
  ['keys that are no positions', '{"a":1}', null],
  ['keys out of order', '{"9":1,"3":2}', null],
  ['an array', '[1,2]', null],
  ['a broken value', '{"1":{"msgId":}', null],
])('%s', (_, stored, members) => expect(positionRecord(stored).between(0, 10)).toEqual(members));
