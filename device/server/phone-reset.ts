// Starting the phone over while it runs: everything in its storage goes (the apps' databases, the
// data folder, private data, the frame's app store), and an empty data folder is put back, as a
// new phone has it. The hosts close their databases before and open new ones after.
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DATA_FOLDER } from '../settings.ts';

export async function emptyPhoneStorage(deviceDir: string): Promise<void> {
  const entries = await readdir(deviceDir).catch(() => []);
  await Promise.all(entries.map((name) => rm(join(deviceDir, name), { recursive: true, force: true })));
  await mkdir(join(deviceDir, DATA_FOLDER), { recursive: true });
}
