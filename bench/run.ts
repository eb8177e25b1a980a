// `npm run bench [-- filter] [-- --report]`: every case in bench/cases, in headless Chromium, each
// beside its floor. Prints a table; with --report also writes bench/report.html and bench/results.json.
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../scripts/chromium.ts';
import { startStack, type Stack } from '../scripts/stack.ts';
import type { BenchCase, BenchContext } from './harness.ts';
import { renderReport } from './report.ts';
import { runCase, type CaseResult } from './run-case.ts';

const CASES_DIR = join(import.meta.dirname, 'cases');
const args = process.argv.slice(2);
const writeReport = args.includes('--report');
const filter = args.find((a) => !a.startsWith('--')) ?? '';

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

function tableRow(r: CaseResult): string[] {
  const target = `≤ ${r.maxRatio} × floor` + (r.maxValue === undefined ? '' : `, < ${r.maxValue} ${r.unit}`);
  if (r.error) return [r.name, '0', 'error', '', '', '', target, r.error.slice(0, 80)];
  return [r.name, String(r.runs), fmt(r.median), fmt(r.floor), fmt(r.ratio), r.unit, target, r.met ? 'yes' : 'NO'];
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: CHROMIUM_ARGS,
});
const results: CaseResult[] = [];

for (const bench of await loadCases()) {
  const root = await mkdtemp(join(tmpdir(), 'navoli-bench-'));
  let stack: Stack | null = null;
  const contexts: BrowserContext[] = [];
  const newContext = async () => {
    const context = await browser.newContext(PHONE_CONTEXT);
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
    const result = await runCase(bench, ctx);
    results.push(result);
    console.error(`${result.met ? 'ok  ' : 'MISS'} ${result.name}`);
  } finally {
    for (const context of contexts) await context.close();
    await (stack as Stack | null)?.close();
    await rm(root, { recursive: true, force: true });
  }
}
await browser.close();

const rows = [['case', 'runs', 'median', 'floor', 'ratio', 'unit', 'target', 'met'], ...results.map(tableRow)];
const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
for (const [i, row] of rows.entries()) {
  console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}

if (writeReport) {
  const meta = { date: new Date().toISOString(), machine: `${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}` };
  await writeFile(join(import.meta.dirname, 'results.json'), JSON.stringify({ ...meta, results }, null, 2) + '\n');
  await writeFile(join(import.meta.dirname, 'report.html'), renderReport(results, meta));
  console.log(`\nreport: ${pathToFileURL(join(import.meta.dirname, 'report.html')).href}`);
}
process.exit(results.every((r) => r.met) ? 0 : 1);
