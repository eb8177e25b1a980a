// `npm run bench [-- filter]`: every case in bench/cases, in headless Chromium, medians and ratios.
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/chromium.ts';
import { startStack, type Stack } from '../scripts/stack.ts';
import { median, type BenchCase, type BenchContext } from './harness.ts';

const CASES_DIR = join(import.meta.dirname, 'cases');
const filter = process.argv[2] ?? '';

async function loadCases(): Promise<BenchCase<unknown>[]> {
  const cases: BenchCase<unknown>[] = [];
  for (const file of (await readdir(CASES_DIR)).filter((f) => f.endsWith('.bench.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(CASES_DIR, file)).href)) as { default: BenchCase<unknown> | BenchCase<unknown>[] };
    cases.push(...[mod.default].flat());
  }
  return cases.filter((c) => c.name.includes(filter));
}

function fmt(value: number | undefined): string {
  if (value === undefined) return '';
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const rows: string[][] = [['case', 'runs', 'median', 'baseline', 'ratio', 'unit', 'target', 'met']];
let failedCases = 0;

for (const bench of await loadCases()) {
  const root = await mkdtemp(join(tmpdir(), 'navoli-bench-'));
  let stack: Stack | null = null;
  const contexts: BrowserContext[] = [];
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
    contexts.push(context);
    return context;
  };
  const ctx: BenchContext = {
    browser,
    async stack() {
      stack ??= await startStack({
        devicePort: 0, formPort: 0, messengerPort: 0, pushPort: 0,
        deviceDir: join(root, 'device'), dataDir: join(root, 'data'),
      });
      return stack;
    },
    newContext,
    newPage: async () => (await newContext()).newPage(),
  };
  try {
    const prepared = await bench.prepare?.(ctx);
    const values: number[] = [];
    const baselines: number[] = [];
    for (let i = 0; i < (bench.runs ?? 7); i++) {
      const m = await bench.measure(ctx, prepared);
      values.push(m.value);
      if (m.baseline !== undefined) baselines.push(m.baseline);
    }
    const med = median(values);
    const base = baselines.length ? median(baselines) : undefined;
    const met = bench.meets ? bench.meets(med, base) : undefined;
    rows.push([bench.name, String(values.length), fmt(med), fmt(base), base ? (med / base).toFixed(2) : '', bench.unit, bench.target, met === undefined ? '' : met ? 'yes' : 'NO']);
  } catch (error) {
    failedCases++;
    rows.push([bench.name, '0', 'error', '', '', '', bench.target, String(error instanceof Error ? error.message : error).slice(0, 60)]);
  } finally {
    for (const context of contexts) await context.close();
    await (stack as Stack | null)?.close();
    await rm(root, { recursive: true, force: true });
  }
}
await browser.close();

const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
for (const [i, row] of rows.entries()) {
  console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
process.exit(failedCases ? 1 : 0);
