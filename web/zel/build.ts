/*
 * Assembles the module's output directory from its pages, styles, bundled script and area data.
 * Each step is awaited before the next, and the check of the page operations comes first, so a
 * failed check rejects the build before any output step of this function has started.
 */
import { join } from 'node:path';
import { bundleScript } from '../../scripts/build/bundle.ts';
import { checkPageOperations } from '../../scripts/build/page-operations.ts';
import { copyTree, writePages } from '../../scripts/build/pages.ts';
import { zelPageDefine } from '../../scripts/build/zel-page-settings.ts';
import { writeAreaData } from './area-data.ts';
import { applyFrame } from './page-frame.ts';
import { ZEL_APP_OPERATION_NAMES } from './src/app/zel-app.ts';

const HERE = import.meta.dirname;

export async function build(outDir: string): Promise<void> {
  await checkPageOperations(join(HERE, 'pages'), join(HERE, 'src'), ZEL_APP_OPERATION_NAMES);
  await writePages(join(HERE, 'pages'), outDir, applyFrame);
  await copyTree(join(HERE, 'styles'), join(outDir, 'css'));
  await bundleScript(join(HERE, 'src/main.ts'), join(outDir, 'js/zel.js'), { define: zelPageDefine() });
  await writeAreaData(join(outDir, 'js/area-data.js'));
}
