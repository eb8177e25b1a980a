// The benchmark case format. A case lives in bench/cases/<module>-<what>.bench.ts and default-exports
// `defineBench({...})`, `defineCurve({...})` or an array of them. Every run of a case measures two
// figures on the same machine in the same moment: the work itself and its floor, the least that the
// browser, the network stack or the runtime could do for the same result. The target is a ratio to
// that floor, so a figure means the same on a fast desktop and on a loaded CI machine.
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

/** One run's figure and the same run's floor, both in the case's unit (lower is better). */
export type Measurement = { value: number; floor: number };

export type BenchCase<T = unknown> = {
  name: string;
  /** Unit of `value` and `floor`, for example "ms" or "KB". */
  unit: string;
  /** What the floor is, in words: "a blank page with the same host script". */
  floor: string;
  /** The target: the median over the floor's median stays at or below this. */
  maxRatio: number;
  /** A ceiling in the case's unit as well, where the work must also stay below a time a person notices. */
  maxValue?: number;
  runs?: number;
  /**
   * What the case is to a person holding the phone, when it is one of their interactions: its time
   * budget at a phone's speed (`npm run bench -- --phone`). A tap that opens the next screen, a save
   * or a chart switch has 100 ms; a pointer move while drawing has one frame, 16 ms.
   */
  phoneBudget?: PhoneBudget;
  /** Set by `defineCurve`: the curve this point belongs to and the amount of work at it. */
  curve?: { name: string; size: number; sizeUnit: string };
  /** Work done once before the runs (seeding data, opening pages). */
  prepare?(ctx: BenchContext): Promise<T>;
  measure(ctx: BenchContext, prepared: T): Promise<Measurement>;
};

export type PhoneBudget = { what: 'interaction' | 'pointer move'; ms: number };
export const INTERACTION: PhoneBudget = { what: 'interaction', ms: 100 };
export const POINTER_MOVE: PhoneBudget = { what: 'pointer move', ms: 16 };

export function defineBench<T>(bench: BenchCase<T>): BenchCase<T> {
  return bench;
}

/** A case measured at several amounts of work, drawn as a curve in the report. */
export type CurveCase<T> = Omit<BenchCase<T>, 'name' | 'curve' | 'prepare' | 'measure'> & {
  name: string;
  sizes: number[];
  /** What a size counts, for example "areas" or "pairs". */
  sizeUnit: string;
  prepare?(ctx: BenchContext, size: number): Promise<T>;
  measure(ctx: BenchContext, prepared: T, size: number): Promise<Measurement>;
};

export function defineCurve<T>(curve: CurveCase<T>): BenchCase<T>[] {
  const { sizes, sizeUnit, prepare, measure, ...rest } = curve;
  return sizes.map((size) => ({
    ...rest,
    name: `${curve.name} at ${size.toLocaleString('en-US')} ${sizeUnit}`,
    curve: { name: curve.name, size, sizeUnit },
    prepare: prepare && ((ctx: BenchContext) => prepare(ctx, size)),
    measure: (ctx: BenchContext, prepared: T) => measure(ctx, prepared, size),
  }));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
