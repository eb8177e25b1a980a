// `npm run bench [-- filter] [-- --report] [-- --phone]`: every case in bench/cases, in headless
// Chromium, each beside its floor. Prints a table; with --report also writes bench/report.html and
// bench/results.json; with --phone the page cases also run at a phone's speed (CPU slowed 4 ×), each
// interaction against its time budget there.
import { chromium, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../scripts/chromium.ts';
import { startStack, type Stack } from '../scripts/stack.ts';
import type { BenchCase, BenchContext } from './harness.ts';
import { renderReport } from './report.ts';
import { phoneResult, runCase, type CaseResult } from './run-case.ts';

const CASES_DIR = join(import.meta.dirname, 'cases');
const args = process.argv.slice(2);
const writeReport = args.includes('--report');
/** `--phone`: every case that drives a page runs a second time with the CPU slowed this much. */
const phone = args.includes('--phone');
const PHONE_RATE = 4;
const filter = args.find((a) => !a.startsWith('--')) ?? '';

async function loadCases(): Promise<BenchCase<unknown>[]> {
  const cases: BenchCase<unknown>[] = [];
  // readdir promises no order, so sorting keeps the cases in the same sequence from run to run.
  for (const file of (await readdir(CASES_DIR)).filter((f) => f.endsWith('.bench.ts')).sort()) {
    // Dynamic import takes a URL or specifier, and an absolute Windows path is not a valid one,
    // hence the file URL.
    const mod = (await import(pathToFileURL(join(CASES_DIR, file)).href)) as { default: BenchCase<unknown> | BenchCase<unknown>[] };
    // A module may export one case or an array, such as the cases of a curve; wrapping and
    // flattening accepts both.
    cases.push(...[mod.default].flat());
  }
  // Matching is by case-sensitive substring of the case name, not the file name, so one size of a
  // curve can be picked. Every module is imported before this point.
  return cases.filter((c) => c.name.includes(filter));
}

function fmt(value: number | undefined): string {
  if (value === undefined) return '';
  // 123.4 prints as 123 and 4.567 as 4.57.
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

function phoneCells(r: CaseResult): string[] {
  if (!phone) return [];
  const p = r.phone;
  if (!p) return ['', '', '', ''];
  const budget = p.budget ? `≤ ${p.budget.ms} ms` : '';
  if (p.error) return ['error', '', budget, p.error.slice(0, 40)];
  return [fmt(p.median), fmt(p.floor), budget, p.met ? 'yes' : 'NO'];
}

function tableRow(r: CaseResult): string[] {
  const target = `≤ ${r.maxRatio} × floor` + (r.maxValue === undefined ? '' : `, < ${r.maxValue} ${r.unit}`);
  if (r.error) return [r.name, '0', 'error', '', '', '', target, r.error.slice(0, 80), ...phoneCells(r)];
  return [r.name, String(r.runs), fmt(r.median), fmt(r.floor), fmt(r.ratio), r.unit, target, r.met ? 'yes' : 'NO', ...phoneCells(r)];
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: CHROMIUM_ARGS,
});

/** Slows every page of the context to a phone's speed, also pages the case opens itself. */
function throttle(context: BrowserContext, rate: number): void {
  const slowTarget = async (target: Page | Frame) => {
    const cdp = await context.newCDPSession(target);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  // A frame of another origin runs in a process of its own and is slowed once it has navigated there; a frame of
  // the page's origin shares the page's process, has no session of its own and is already slowed.
  const slow = async (page: Page) => {
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() ? null : slowTarget(frame).catch(() => {})));
    await slowTarget(page);
  };
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await slow(page);
    return page;
  };
  context.on('page', (page) => void slow(page).catch(() => {}));
}

/** One run of a case on its own stack; `rate` above 1 slows its pages' CPU by that factor. */
async function runOn(bench: BenchCase<unknown>, rate: number): Promise<{ result: CaseResult; usedPages: boolean }> {
  const root = await mkdtemp(join(tmpdir(), 'navoli-bench-'));
  let stack: Stack | null = null;
  const contexts: BrowserContext[] = [];
  const newContext = async () => {
    const context = await browser.newContext(PHONE_CONTEXT);
    if (rate > 1) throttle(context, rate);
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
    return { result: await runCase(bench, ctx), usedPages: contexts.length > 0 };
  } finally {
    for (const context of contexts) await context.close();
    await (stack as Stack | null)?.close();
    await rm(root, { recursive: true, force: true });
  }
}

const results: CaseResult[] = [];
for (const bench of await loadCases()) {
  const { result, usedPages } = await runOn(bench, 1);
  if (phone && usedPages) result.phone = phoneResult(bench, (await runOn(bench, PHONE_RATE)).result, PHONE_RATE);
  results.push(result);
  const phoneNote = result.phone ? ` · ${PHONE_RATE}×: ${result.phone.met ? 'ok' : 'MISS'}` : '';
  console.error(`${result.met ? 'ok  ' : 'MISS'} ${result.name}${phoneNote}`);
}
await browser.close();

const phoneHeads = phone ? [`${PHONE_RATE}× median`, `${PHONE_RATE}× floor`, `${PHONE_RATE}× budget`, `${PHONE_RATE}× met`] : [];
const rows = [['case', 'runs', 'median', 'floor', 'ratio', 'unit', 'target', 'met', ...phoneHeads], ...results.map(tableRow)];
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
process.exit(results.every((r) => r.met && (r.phone?.met ?? true)) ? 0 : 1);
