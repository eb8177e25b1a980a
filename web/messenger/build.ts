// The messenger package: pages, the shared script js/app.js (the global `app`), one script per
// page, styles, generated pictures and sounds, and the app description.
import { copyFile, mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { bundleScript } from '../../scripts/build/bundle.ts';
import { copyTree, writePages } from '../../scripts/build/pages.ts';
import { SOUNDS } from './assets/mp3.ts';
import { PICTURES } from './assets/png.ts';

const HERE = import.meta.dirname;
const PLUGIN_PAGES = 'pages/plugin/v3.1.6';

export async function build(outDir: string): Promise<void> {
  // The face upload page lies beside its crop tool in plugin/v3.1.6/; its script is in js/ with the others.
  const pages = [...(await writePages(join(HERE, 'pages'), outDir)), ...(await writePages(join(HERE, PLUGIN_PAGES), join(outDir, 'plugin/v3.1.6')))]
    .map((name) => name.replace(/\.html$/, ''));
  await copyTree(join(HERE, 'styles'), join(outDir, 'css'));
  const sources = new Set(await readdir(join(HERE, 'src/pages')));
  const missing = pages.filter((page) => !sources.has(`${page}.ts`));
  if (missing.length) throw new Error(`pages without a script in src/pages: ${missing.join(', ')}`);
  await Promise.all([
    bundleScript(join(HERE, 'src/app/app-main.ts'), join(outDir, 'js/app.js')),
    ...pages.map((page) => bundleScript(join(HERE, 'src/pages', `${page}.ts`), join(outDir, 'js', `${page}.js`))),
    ...Object.entries({ ...PICTURES, ...SOUNDS }).map(async ([path, draw]) => {
      await mkdir(dirname(join(outDir, path)), { recursive: true });
      await writeFile(join(outDir, path), draw());
    }),
    copyFile(join(HERE, 'manifest.json'), join(outDir, 'manifest.json')),
  ]);
}
