// Runs one case and sums it up. A run that measured nothing (a figure or a floor that is not a
// positive finite number) fails the case, so that a missing page or host never passes as fast.
import { median, type BenchCase, type BenchContext, type Measurement, type PhoneBudget } from './harness.ts';

/** The same case run again with the page's CPU slowed to a phone's speed. */
export type PhoneResult = {
  /** How many times slower than this machine the pages ran. */
  rate: number;
  median?: number;
  floor?: number;
  ratio?: number;
  budget?: PhoneBudget;
  /** The ratio meets the case's target and, for an interaction, the median its budget. */
  met: boolean;
  error?: string;
};

export type CaseResult = {
  name: string;
  unit: string;
  floorText: string;
  maxRatio: number;
  maxValue?: number;
  curve?: BenchCase['curve'];
  runs: number;
  median?: number;
  floor?: number;
  ratio?: number;
  /** true when the ratio (and the median, under a ceiling) meets the target; false when it misses it or the case failed. */
  met: boolean;
  error?: string;
  phone?: PhoneResult;
};

export function checkMeasurement(m: Measurement | undefined, run: number): Measurement {
  const ok = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
  if (!m || !ok(m.value)) throw new Error(`run ${run + 1} measured nothing (value ${m?.value})`);
  if (!ok(m.floor)) throw new Error(`run ${run + 1} has no floor (floor ${m.floor})`);
  return m;
}

export function summarise(bench: BenchCase<unknown>, measurements: Measurement[]): CaseResult {
  const med = median(measurements.map((m) => m.value));
  const floor = median(measurements.map((m) => m.floor));
  const ratio = med / floor;
  return { ...header(bench), runs: measurements.length, median: med, floor, ratio, met: ratio <= bench.maxRatio && (bench.maxValue === undefined || med <= bench.maxValue) };
}

export async function runCase(bench: BenchCase<unknown>, ctx: BenchContext): Promise<CaseResult> {
  try {
    const prepared = await bench.prepare?.(ctx);
    const measurements: Measurement[] = [];
    for (let run = 0; run < (bench.runs ?? 7); run++) measurements.push(checkMeasurement(await bench.measure(ctx, prepared), run));
    return summarise(bench, measurements);
  } catch (error) {
    return { ...header(bench), runs: 0, met: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The phone-speed figures of a case from a run of it under CPU throttling. */
export function phoneResult(bench: BenchCase<unknown>, throttled: CaseResult, rate: number): PhoneResult {
  const budget = bench.phoneBudget;
  if (throttled.error || throttled.median === undefined) return { rate, budget, met: false, error: throttled.error ?? 'measured nothing' };
  const withinBudget = !budget || throttled.median <= budget.ms;
  return { rate, median: throttled.median, floor: throttled.floor, ratio: throttled.ratio, budget, met: throttled.met && withinBudget };
}

function header(bench: BenchCase<unknown>) {
  return { name: bench.name, unit: bench.unit, floorText: bench.floor, maxRatio: bench.maxRatio, maxValue: bench.maxValue, curve: bench.curve };
}
