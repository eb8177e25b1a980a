// Builds the simulator's browser code: the phone frame and one host script per module.
import { copyFile, mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { bundleScript } from '../scripts/build/bundle.ts';

/**
 * Source paths are resolved against this module's own directory, so the build works from whatever
 * directory it is started in.
 */
const HERE = import.meta.dirname;

export async function build(outDir: string): Promise<void> {
  // Creating hosts recursively also creates outDir itself, and does not fail when the folders
  // already exist.
  await mkdir(join(outDir, 'hosts'), { recursive: true });
  await bundleScript(join(HERE, 'browser/frame/frame.ts'), join(outDir, 'frame.js'));
  await bundleScript(join(HERE, 'browser/app-view/app-view.ts'), join(outDir, 'app-view.js'));
  await copyFile(join(HERE, 'browser/frame/frame.html'), join(outDir, 'frame.html'));
  await copyFile(join(HERE, 'browser/frame/frame.css'), join(outDir, 'frame.css'));
  for (const name of await readdir(join(HERE, 'browser/hosts'))) {
    // Tests sit beside the host scripts and must not be bundled: health.ts becomes
    // hosts/health.js, while health.test.ts is skipped.
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    await bundleScript(join(HERE, 'browser/hosts', name), join(outDir, 'hosts', name.replace(/\.ts$/, '.js')));
  }
}
