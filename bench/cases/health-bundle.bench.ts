// The health page's weight on the wire: its script (Vue included) and style sheet, gzipped, against
// Vue's own production runtime gzipped the same way (what any page built on it carries).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench } from '../harness.ts';

const gzipped = async (file: string) => gzipSync(await readFile(file), { level: 9 }).length / 1024;

export default defineBench({
  name: 'health: bundle size, gzipped (script + styles)',
  unit: 'KB',
  floor: "Vue's production runtime, gzipped",
  maxRatio: 2,
  runs: 1,
  async measure() {
    const vue = createRequire(import.meta.url).resolve('vue/dist/vue.runtime.global.prod.js');
    let value = 0;
    for (const file of ['js/main.js', 'css/main.css']) value += await gzipped(join(DIST_DIR, 'health', file));
    return { value, floor: await gzipped(vue) };
  },
});
