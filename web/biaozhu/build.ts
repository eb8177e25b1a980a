/*
 * Builds the page into outDir: the pages first, then one css/main.css joined from the sheets in
 * styles/, then the script bundled from src/main.ts.
 */
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { bundleScript } from '../../scripts/build/bundle.ts';
import { writePages } from '../../scripts/build/pages.ts';

const HERE = import.meta.dirname;

async function cssFiles(dir: string): Promise<string[]> {
  const names = (await readdir(dir)).filter((n) => n.endsWith('.css'));
  // Later rules win in CSS, so the order matters: a.css, main.css, z.css becomes main.css, a.css,
  // z.css, whatever order readdir gives.
  return names.sort((a, b) => Number(b === 'main.css') - Number(a === 'main.css') || a.localeCompare(b)).map((n) => join(dir, n));
}

/** The page's one style sheet: every sheet of styles/, main.css first. */
async function writeStyles(outFile: string): Promise<void> {
  const files = await cssFiles(join(HERE, 'styles'));
  const parts = await Promise.all(files.map((f) => readFile(f, 'utf8')));
  await writeFile(outFile, parts.join('\n'));
}

export async function build(outDir: string): Promise<void> {
  await writePages(join(HERE, 'pages'), outDir);
  // writeFile does not create missing folders, so css/ has to exist first.
  await mkdir(join(outDir, 'css'), { recursive: true });
  await writeStyles(join(outDir, 'css/main.css'));
  await bundleScript(join(HERE, 'src/main.ts'), join(outDir, 'js/main.js'));
}
