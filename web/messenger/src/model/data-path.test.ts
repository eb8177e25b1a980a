/*
 * Checks how an absolute path becomes a relative one, then an upload name and download address,
 * and which peer paths are accepted.
 */
import { describe, expect, it } from 'vitest';
import { downloadUrl, isConfinedDataPath, relativeDataPath, transferName } from './data-path.ts';

describe('data paths', () => {
  // The cut is made after the first folder name, so a second one further down stays in the result.
  it.each([
    ['/storage/emulated/0/00QuarnWallet/health/a b.csv', '/health/a b.csv'],
    ['/x/00QuarnWallet/zel01.db', '/zel01.db'],
    ['/x/00QuarnWallet/sub/00QuarnWallet/f', '/sub/00QuarnWallet/f'],
    ['/x/00QuarnWallet', ''],
    ['/x/other/f.txt', ''],
  ])('%s → %j', (absolute, relative) => expect(relativeDataPath(absolute)).toBe(relative));

  it('names the upload on the transfer store', () => {
    expect(transferName('/health/day.csv')).toBe('^health^day.csv');
    expect(downloadUrl('http://h/datawallet/nvltrn/uploadtrn', 'u7', '/a/b.txt')).toBe('http://h/datawallet/nvltrn/uploadtrn/u7-^a^b.txt');
  });
});

// Only whole segments are refused: "..c" and "d..e.txt" merely contain dots and pass.
it.each([
  ['/health/day.csv', true],
  ['/a b/..c/d..e.txt', true],
  ['/', true],
  ['/../../etc/passwd', false],
  ['/a/./b', false],
  ['/a/..', false],
  ['relative.txt', false],
  ['/a\\..\\b', false],
])('a peer path %j stays inside the data folder: %s', (path, confined) => expect(isConfinedDataPath(path)).toBe(confined));
