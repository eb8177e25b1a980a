/*
 * Checks how a received file gets its final name: first the numbering rule by itself, then the
 * placing of a real file in a temporary folder. Each placing test starts with one finished file,
 * `incoming.part`, and looks at the returned path and at what the folder holds afterwards.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { besideName, placeWithoutReplacing } from './place-file.ts';

describe('besideName', () => {
  // Only the last extension counts, so `archive.tar.gz` keeps `.gz` at the end. `.profile` has no
  // extension in Node's sense, and its number goes last.
  it.each([
    ['zel01.db', 1, 'zel01(1).db'],
    ['zel01.db', 12, 'zel01(12).db'],
    ['notes', 1, 'notes(1)'],
    ['archive.tar.gz', 2, 'archive.tar(2).gz'],
    ['.profile', 1, '.profile(1)'],
    ['报告 😀.csv', 1, '报告 😀(1).csv'],
  ])('%s, %i → %s', (name, n, expected) => expect(besideName(name, n)).toBe(expected));
});

describe('placeWithoutReplacing', () => {
  let dir: string;
  let source: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'navoli-place-'));
    source = join(dir, 'incoming.part');
    writeFileSync(source, 'new');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes a free place as it is', async () => {
    expect(await placeWithoutReplacing(source, join(dir, 'a.db'), [])).toBe(join(dir, 'a.db'));
    expect(readFileSync(join(dir, 'a.db'), 'utf8')).toBe('new');
  });

  it('saves beside files that are there, leaving them as they were', async () => {
    writeFileSync(join(dir, 'a.db'), 'mine');
    writeFileSync(join(dir, 'a(1).db'), 'mine too');
    // The plain name and `(1)` both exist, so the third attempt, `a(2).db`, is the first that
    // succeeds.
    expect(await placeWithoutReplacing(source, join(dir, 'a.db'), [])).toBe(join(dir, 'a(2).db'));
    expect(readFileSync(join(dir, 'a.db'), 'utf8')).toBe('mine');
    expect(readFileSync(join(dir, 'a(1).db'), 'utf8')).toBe('mine too');
    expect(readFileSync(join(dir, 'a(2).db'), 'utf8')).toBe('new');
  });

  it('never takes the name of a database the phone keeps open, nor its companions, even before it exists', async () => {
    const held = [join(dir, 'zel01.db')];
    expect(await placeWithoutReplacing(source, join(dir, 'zel01.db'), held)).toBe(join(dir, 'zel01(1).db'));
    // The extension here is `.db-wal`, so the number lands before it. The new name is no companion
    // of the held `zel01.db` and is therefore free.
    expect(await placeWithoutReplacing(source, join(dir, 'zel01.db-wal'), held)).toBe(join(dir, 'zel01(1).db-wal'));
    // The source is still there because placing links or copies it and never moves it, which also
    // lets one source serve both calls above.
    expect(readdirSync(dir).sort()).toEqual(['incoming.part', 'zel01(1).db', 'zel01(1).db-wal']);
  });
});
