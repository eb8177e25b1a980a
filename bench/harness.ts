// The benchmark case format. A case lives in bench/cases/<module>-<what>.bench.ts and default-exports
// `defineBench({...})` (or an array of them). `npm run bench [-- filter]` runs every case whose name
// contains the filter, several runs each, and prints medians, baselines and ratios as a table.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Stack } from '../scripts/stack.ts';

export type BenchContext = {
  browser: Browser;
  /** The case's own stack (device simulator and services on free ports), started on first use. */
  stack(): Promise<Stack>;
  /** A fresh phone-sized page in its own context, closed after the case. */
  newPage(): Promise<Page>;
  newContext(): Promise<BrowserContext>;
};

/** One run's figure, and optionally the same run's baseline (what the case is compared against). */
export type Measurement = { value: number; baseline?: number };

export type BenchCase<T = unknown> = {
  name: string;
  /** Unit of `value`, for example "ms", "msg/s", "KB". */
  unit: string;
  /** The target in words, printed beside the result, for example "≤ baseline + 30 ms". */
  target: string;
  /** True when the medians meet the target. */
  meets?(median: number, baselineMedian: number | undefined): boolean;
  runs?: number;
  /** Work done once before the runs (seeding data, opening pages). */
  prepare?(ctx: BenchContext): Promise<T>;
  measure(ctx: BenchContext, prepared: T): Promise<Measurement>;
};

export function defineBench<T>(bench: BenchCase<T>): BenchCase<T> {
  return bench;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
