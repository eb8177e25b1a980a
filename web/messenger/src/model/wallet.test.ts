/*
 * Pins the text of file sizes at their unit boundaries and the order, counts and back stack of
 * wallet folders. The wallet listing is shared by the tests and left unchanged by them.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText } from './file-size.ts';
import { entryCounts, visibleEntries, walkDown, walkUp } from './wallet-entries.ts';

// The unit follows the byte count before rounding: 1048575 / 1024 is about 1023.999, so it still
// reads 1024.00KB.
it.each([
  [0, '0B'],
  [1, '1B'],
  [1023, '1023B'],
  [1024, '1.00KB'],
  [1536, '1.50KB'],
  [1048575, '1024.00KB'],
  [1048576, '1.00MB'],
  [20 * 1048576, '20.00MB'],
  [1073741824, '1.00GB'],
])('%d bytes read %j', (bytes, text) => expect(fileSizeText(bytes)).toBe(text));

describe('wallet entries', () => {
  const entry = (name: string, isDirectory: boolean, hidden = false) => ({ name, isDirectory, hidden, size: 1 });
  // Names run against the alphabet within each group, so sorting by name would fail the order
  // test.
  const listing = [
    entry('b.csv', false),
    entry('zeta', true),
    entry('.cache', true, true),
    entry('a.db', false),
    entry('.x', false, true),
    entry('alpha', true),
  ];

  it('lists folders first, then files, in the device order, without hidden entries', () => {
    expect(visibleEntries(listing).map((e) => e.name)).toEqual(['zeta', 'alpha', 'b.csv', 'a.db']);
  });

  it('counts visible folders and files apart', () => {
    expect(entryCounts([...listing, entry('c.txt', false)])).toEqual({ folders: 2, files: 3 });
    expect(entryCounts([])).toEqual({ folders: 0, files: 0 });
  });

  it('walks down and up one level at a time, never above the wallet folder', () => {
    const down = walkDown(walkDown(['/w'], '/w/a'), '/w/a/b');
    expect(walkUp(down)).toEqual(['/w', '/w/a']);
    expect(walkUp(walkUp(down))).toEqual(['/w']);
    // The third step up finds only "/w" left and keeps it.
    expect(walkUp(walkUp(walkUp(down)))).toEqual(['/w']);
  });
});
