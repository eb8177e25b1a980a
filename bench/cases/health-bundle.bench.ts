// The health page's weight on the wire: its script (Vue included) and style sheet, gzipped.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench } from '../harness.ts';

export default defineBench({
  name: 'health: bundle size, gzipped (script + styles)',
  unit: 'KB',
  target: '< 90 KB',
  meets: (median) => median < 90,
  runs: 1,
  async measure() {
    let bytes = 0;
    for (const file of ['js/main.js', 'css/main.css']) bytes += gzipSync(await readFile(join(DIST_DIR, 'health', file)), { level: 9 }).length;
    return { value: bytes / 1024 };
  },
});
