/*
 * These tests run the data folder's file operations against a real temporary directory instead of
 * a mocked disk. Before each test a new device folder is filled with a nested file, a hidden file,
 * database files and a symbolic link that leads out, and a new `files` object is bound to it. The
 * cases then pass device paths and check what is listed, refused or created.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA_FOLDER } from '../settings.ts';
import { DATA_FOLDER_PATH, createDataFiles } from './data-files.ts';

let deviceDir: string;
let files: ReturnType<typeof createDataFiles>;

beforeEach(() => {
  deviceDir = mkdtempSync(join(tmpdir(), 'data-files-'));
  const data = join(deviceDir, DATA_FOLDER);
  mkdirSync(join(data, 'a'), { recursive: true });
  writeFileSync(join(data, 'a', 'x.csv'), 'abc');
  writeFileSync(join(data, '.hidden'), '');
  // The listing drops side files by suffix alone: `zel01.db-journal` is left out although no
  // `zel01.db` exists beside it.
  for (const name of ['health.db', 'health.db-wal', 'health.db-shm', 'zel01.db-journal']) writeFileSync(join(data, name), '');
  mkdirSync(join(deviceDir, 'outside'));
  writeFileSync(join(deviceDir, 'outside', 'secret.txt'), 's');
  // By name `away` lies inside the data folder, so only the check of its real path can refuse it.
  symlinkSync(join(deviceDir, 'outside'), join(data, 'away'));
  files = createDataFiles(deviceDir);
});
afterEach(() => rmSync(deviceDir, { recursive: true, force: true }));

describe('the data folder', () => {
  it('lists entries with kind, size and hidden flag, leaving out links that lead out of it and the side files of databases', async () => {
    const entries = (await files.list(DATA_FOLDER_PATH))!.map(({ name, isDirectory, hidden }) => ({ name, isDirectory, hidden }));
    // Sorted first, because the listing keeps whatever order the disk gives.
    expect(entries.sort((p, q) => p.name.localeCompare(q.name))).toEqual([
      { name: '.hidden', isDirectory: false, hidden: true },
      { name: 'a', isDirectory: true, hidden: false },
      { name: 'health.db', isDirectory: false, hidden: false },
    ]);
    expect((await files.stat(DATA_FOLDER_PATH + '/a/x.csv'))?.size).toBe(3);
  });

  // The first, second and last paths already fail by name; the two under `away` pass that step and
  // fail once the link is followed.
  it.each([
    '/storage/emulated/0/Pictures',
    DATA_FOLDER_PATH + '/../Download',
    DATA_FOLDER_PATH + '/away',
    DATA_FOLDER_PATH + '/away/secret.txt',
    '/data/data/AQ7R2K9M1',
  ])('gives nothing outside it: %s', async (path) => {
    expect(await files.list(path)).toBeNull();
    expect(await files.stat(path)).toBeNull();
    expect(await files.openable(path)).toBeNull();
  });

  it('creates nested folders inside it, never through a link or above it', async () => {
    expect(await files.makeDirectory(DATA_FOLDER_PATH + '/n/m/k')).toBe(true);
    expect((await files.stat(DATA_FOLDER_PATH + '/n/m/k'))?.isDirectory).toBe(true);
    // `away/new` does not exist, so the search for an existing parent stops at `away`, whose real
    // path is outside.
    expect(await files.makeDirectory(DATA_FOLDER_PATH + '/away/new')).toBe(false);
    expect(await files.makeDirectory(DATA_FOLDER_PATH + '/../escaped')).toBe(false);
    expect(await files.openable(DATA_FOLDER_PATH + '/a/x.csv')).toBe(DATA_FOLDER_PATH + '/a/x.csv');
  });
});
