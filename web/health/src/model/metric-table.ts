// Chart settings per metric key; ticks run from the top of the chart down.
export type MetricSettings = { label: string; unit: string; yMax: number; yTicks: number[] };

/**
 * In each entry the ticks start at `yMax` and end at 0, so change both together. The steps need
 * not be equal: `temp` goes 42, 38, 36, 34, 0. `satisfies` checks the entries and keeps the keys
 * as literal types.
 */
export const MetricTable = {
  heart: { label: '心率', unit: 'bpm', yMax: 180, yTicks: [180, 135, 90, 45, 0] },
  bo: { label: '血氧', unit: '%', yMax: 100, yTicks: [100, 75, 50, 25, 0] },
  stress: { label: '压力', unit: '', yMax: 100, yTicks: [100, 75, 50, 25, 0] },
  hrv: { label: 'HRV', unit: 'ms', yMax: 120, yTicks: [120, 90, 60, 30, 0] },
  temp: { label: '体温', unit: '℃', yMax: 42, yTicks: [42, 38, 36, 34, 0] },
  ecg: { label: '心电', unit: 'bpm', yMax: 180, yTicks: [180, 135, 90, 45, 0] },
  bp: { label: '血压', unit: 'mmhg', yMax: 200, yTicks: [200, 150, 100, 50, 0] },
} satisfies Record<string, MetricSettings>;
