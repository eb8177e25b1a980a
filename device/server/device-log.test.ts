/*
 * Checks that `DeviceLog` trims its lines and filters them by id and app, and that `pageLines`
 * drops malformed lines but answers a malformed body with null.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLog, LOG_KEPT, pageLines } from './device-log.ts';

describe('DeviceLog', () => {
  it('gives the lines after an id, newest first, of one app, and lets the oldest go past its size', () => {
    const log = new DeviceLog();
    for (let i = 1; i <= LOG_KEPT + 5; i++) log.add(i % 2 ? 'zel' : 'health', 'page', 'log', `line ${i}`);
    const all = log.list();
    expect(all).toHaveLength(LOG_KEPT);
    expect(all[0]?.text).toBe(`line ${LOG_KEPT + 5}`);
    expect(all.at(-1)?.text).toBe('line 6');
    expect(log.list(LOG_KEPT + 2).map((e) => e.text)).toEqual([`line ${LOG_KEPT + 5}`, `line ${LOG_KEPT + 4}`, `line ${LOG_KEPT + 3}`]);
    // Of the ids 1003 to 1005 only 1004 is even, hence a `health` line.
    expect(log.list(LOG_KEPT + 2, 'health').map((e) => e.text)).toEqual([`line ${LOG_KEPT + 4}`]);
  });
});

describe('pageLines', () => {
  it.each([
    ['not an object', 'text', null],
    ['no page', { lines: [] }, null],
    [
      'unknown levels and texts that are not text dropped',
      { page: '/p', lines: [{ level: 'trace', text: 'a' }, { level: 'warn', text: 3 }, null, { level: 'error', text: 'b' }] },
      { page: '/p', lines: [{ level: 'error', text: 'b' }] },
    ],
  ])('%s', (_name, body, expected) => expect(pageLines(body)).toEqual(expected));
});
