// The wearable's section of the control panel: pair or unpair the watch, send readings (also
// out-of-range ones, to watch the page drop them) and raw message texts to every open health page.
// The status line follows the watch as the device has it, also when a page paired it.
import { h } from '../dom.ts';
import type { Panel } from './frame-api.ts';
import { statusLine } from './panel-controls.ts';
import { rawMessageProblem, RAW_EXAMPLE } from './raw-message.ts';

type ReadingField = { label: string; type: string; build(value: number, second: number): unknown; value: number; second?: number };

const READINGS: readonly [ReadingField, ...ReadingField[]] = [
  { label: '心率 (bpm)', type: 'heartRate', value: 80, build: (v) => ({ value: v, status: 'ok' }) },
  { label: '血氧 (%)', type: 'bloodOxygen', value: 98, build: (v) => ({ spo2: v }) },
  { label: '压力', type: 'stress', value: 40, build: (v) => ({ stress: v }) },
  { label: 'HRV (ms)', type: 'hrv', value: 48, build: (v) => ({ hrv: v }) },
  { label: '体温 (℃)', type: 'temperature', value: 36.6, build: (v) => ({ temperature: v }) },
  { label: '血压 (收缩/舒张)', type: 'bp', value: 120, second: 78, build: (v, d) => ({ sbp: v, dbp: d }) },
  { label: '电量 (%)', type: 'battery', value: 80, build: (v) => ({ level: v }) },
  { label: '步数', type: 'steps', value: 5000, build: (v) => ({ steps: v, calories: Math.round(v * 0.04), distance: Math.round(v * 0.75) }) },
  { label: '步数目标', type: 'steps', value: 10000, build: (v) => ({ goal: v }) },
  {
    label: '睡眠 (总/深睡 分钟)', type: 'sleep', value: 450, second: 110,
    build: (v, deep) => ({
      totalTime: v, restfulTime: deep, lightTime: Math.max(0, v - deep - Math.round(v * 0.2)), soberTime: Math.round(v * 0.05), remTime: Math.round(v * 0.15),
    }),
  },
];

const DEVICE_GONE = '设备模拟器未响应';
/** How often the status line asks the device about the watch. */
const WATCH_POLL_MS = 1500;

type WatchState = { device: { name: string; mac: string } | null; battery?: number };

async function post(path: string, body: unknown): Promise<string> {
  try {
    const res = await fetch(`/__device/health/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const answer = (await res.json()) as { ok: boolean; pages?: number; error?: string };
    return answer.ok ? `已发送到 ${answer.pages ?? 0} 个页面` : `失败：${answer.error ?? res.status}`;
  } catch {
    return `失败：${DEVICE_GONE}`;
  }
}

const button = (text: string, testId: string, kind = '') => h('button', { type: 'button', class: `panel-button ${kind}`.trim(), 'data-testid': testId }, text);

export const healthPanel: Panel = {
  title: '手表',
  purpose: '模拟的手表：配对、读数和原始消息都送给 Vitoro（健康应用）。',
  scope: 'simulator',
  mount(container) {
    const status = statusLine('health-status');
    const result = h('p', { class: 'panel-hint', 'data-testid': 'health-result', 'aria-live': 'polite' });
    const show = (text: string) => (result.textContent = text);
    const refresh = async () => {
      try {
        const state = (await (await fetch('/__device/health/state', { cache: 'no-store' })).json()) as WatchState;
        if (!state.device) return status.set('未配对', 'off');
        const battery = typeof state.battery === 'number' ? ` · 电量 ${state.battery}%` : '';
        status.set(`已配对 ${state.device.name} (${state.device.mac})${battery}`, 'ok');
      } catch {
        status.set(DEVICE_GONE, 'warn');
      }
    };
    status.set('…', 'off');
    setInterval(() => {
      if (document.visibilityState === 'visible') void refresh();
    }, WATCH_POLL_MS);

    const pair = button('配对', 'health-pair', 'primary');
    const unpair = button('解除配对', 'health-unpair');
    pair.addEventListener('click', () => void post('pair', { paired: true }).then(show));
    unpair.addEventListener('click', () => void post('pair', { paired: false }).then(show).then(refresh));

    const kind = h('select', { class: 'panel-select', 'aria-label': '读数类型', 'data-testid': 'health-reading-type' },
      ...READINGS.map((r, i) => h('option', { value: String(i) }, r.label)));
    const value = h('input', { type: 'number', step: 'any', class: 'panel-input narrow', 'aria-label': '读数', 'data-testid': 'health-reading-value' });
    const second = h('input', { type: 'number', step: 'any', class: 'panel-input narrow', 'aria-label': '舒张压', 'data-testid': 'health-reading-second' });
    /** The reading the select names (its options are the readings' indexes). */
    const chosen = () => READINGS[Number(kind.value)] ?? READINGS[0];
    const pick = () => {
      const field = chosen();
      value.value = String(field.value);
      second.hidden = field.second === undefined;
      second.value = String(field.second ?? '');
    };
    kind.addEventListener('change', pick);
    pick();
    const send = button('发送读数', 'health-reading-send');
    send.addEventListener('click', () => {
      const field = chosen();
      void post('reading', { type: field.type, data: field.build(Number(value.value), Number(second.value)) }).then(show);
    });

    const raw = h('input', { type: 'text', class: 'panel-input', placeholder: RAW_EXAMPLE, 'aria-label': '原文消息', 'data-testid': 'health-raw' });
    const example = button('填入示例', 'health-raw-example');
    example.addEventListener('click', () => {
      raw.value = RAW_EXAMPLE;
      raw.focus();
    });
    const sendRaw = button('发送原文', 'health-raw-send');
    sendRaw.addEventListener('click', () => {
      const problem = rawMessageProblem(raw.value);
      if (problem) return void show(problem);
      void post('message', { text: raw.value }).then(show);
    });

    container.append(
      status.line,
      h('div', { class: 'panel-actions' }, pair, unpair),
      h('div', { class: 'panel-actions' }, kind, value, second, send),
      h('p', { class: 'panel-hint' }, '超出范围的读数（如心率 0 或 250）会被页面丢弃，显示保持原值。'),
      h('div', { class: 'panel-actions' }, raw),
      h('div', { class: 'panel-actions' }, example, sendRaw),
      result,
    );
    void refresh();
  },
};
