import { build } from 'esbuild';

/** One classic-script bundle (IIFE): runs from `file://` and under `script-src 'self'`. */
export async function bundleScript(entry: string, outfile: string, options: { minify?: boolean; define?: Record<string, string> } = {}): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    charset: 'utf8',
    minify: options.minify ?? true,
    sourcemap: 'linked',
    legalComments: 'none',
    define: options.define,
    logLevel: 'warning',
  });
}
