// Builds the health page: the Vue app as one classic script (templates compiled here, so the page
// needs no runtime compiler and no eval) plus one style sheet, and the page template beside them.
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build as viteBuild } from 'vite';
import { writePages } from '../../scripts/build/pages.ts';

const HERE = import.meta.dirname;

export async function build(outDir: string): Promise<void> {
  await writePages(join(HERE, 'pages'), outDir);
  await viteBuild({
    configFile: false,
    root: HERE,
    logLevel: 'warn',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      reportCompressedSize: false,
      lib: {
        entry: join(HERE, 'src/main.ts'),
        formats: ['iife'],
        name: 'Vitoro',
        fileName: () => 'js/main.js',
        cssFileName: 'css/main',
      },
    },
  });
}
