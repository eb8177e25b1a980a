import { join } from 'node:path';
import { bundleScript } from '../../scripts/build/bundle.ts';
import { copyTree, writePages } from '../../scripts/build/pages.ts';

const HERE = import.meta.dirname;

export async function build(outDir: string): Promise<void> {
  await writePages(join(HERE, 'pages'), outDir);
  await copyTree(join(HERE, 'styles'), join(outDir, 'css'));
  await bundleScript(join(HERE, 'src/main.ts'), join(outDir, 'js/main.js'));
}
