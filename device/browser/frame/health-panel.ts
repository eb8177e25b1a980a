// The wearable's section of the control panel: pair or unpair the watch, send readings (also
// out-of-range ones, to watch the page drop them) and raw message texts to every open health page.
// The status line follows the watch as the device has it, also when a page paired it.
import { h } from '../dom.ts';
import type { Panel } from './frame-api.ts';
import { statusLine } from './panel-controls.ts';
import { rawMessageProblem, RAW_EXAMPLE } from './raw-message.ts';
import { OUTCOME_TEXT, readingOutcome, type ReadingOutcome } from './reading-outcome.ts';
import type { LogEntry } from '../../shared/device-log.ts';

/** A reading the panel can send: its name in the list, the names of its one or two fields, their first values. */
type ReadingField = {
  label: string; type: string; fields: readonly [string] | readonly [string, string];
  build(value: number, second: number): unknown; value: number; second?: number;
};

const READINGS: readonly [ReadingField, ...ReadingField[]] = [
  { label: '心率 (bpm)', type: 'heartRate', fields: ['心率 (bpm)'], value: 80, build: (v) => ({ value: v, status: 'ok' }) },
  { label: '血氧 (%)', type: 'bloodOxygen', fields: ['血氧 (%)'], value: 98, build: (v) => ({ spo2: v }) },
  { label: '压力', type: 'stress', fields: ['压力 (0–100)'], value: 40, build: (v) => ({ stress: v }) },
  { label: 'HRV (ms)', type: 'hrv', fields: ['HRV (ms)'], value: 48, build: (v) => ({ hrv: v }) },
  { label: '体温 (℃)', type: 'temperature', fields: ['体温 (℃)'], value: 36.6, build: (v) => ({ temperature: v }) },
  { label: '血压 (收缩/舒张)', type: 'bp', fields: ['收缩压 (mmHg)', '舒张压 (mmHg)'], value: 120, second: 78, build: (v, d) => ({ sbp: v, dbp: d }) },
  { label: '电量 (%)', type: 'battery', fields: ['电量 (%)'], value: 80, build: (v) => ({ level: v }) },
  { label: '步数', type: 'steps', fields: ['步数'], value: 5000, build: (v) => ({ steps: v, calories: Math.round(v * 0.04), distance: Math.round(v * 0.75) }) },
  { label: '步数目标', type: 'steps', fields: ['步数目标'], value: 10000, build: (v) => ({ goal: v }) },
  {
    label: '睡眠 (总/深睡 分钟)', type: 'sleep', fields: ['总睡眠 (分钟)', '深睡 (分钟)'], value: 450, second: 110,
    build: (v, deep) => ({
      totalTime: v, restfulTime: deep, lightTime: Math.max(0, v - deep - Math.round(v * 0.2)), soberTime: Math.round(v * 0.05), remTime: Math.round(v * 0.15),
    }),
  },
];

const DEVICE_GONE = '设备模拟器未响应';
/** How often the status line asks the device about the watch. */
const WATCH_POLL_MS = 1500;
/** How long the panel waits for a page to say whether it took a reading, and how often it looks. */
const OUTCOME_WAIT_MS = 3000;
const OUTCOME_POLL_MS = 150;

type WatchState = { device: { name: string; mac: string } | null; battery?: number };

type Sent = { text: string; pages: number };

async function send(path: string, body: unknown): Promise<Sent> {
  try {
    const res = await fetch(`/__device/health/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const answer = (await res.json()) as { ok: boolean; pages?: number; error?: string };
    return answer.ok ? { text: `已发送到 ${answer.pages ?? 0} 个页面`, pages: answer.pages ?? 0 } : { text: `失败：${answer.error ?? res.status}`, pages: 0 };
  } catch {
    return { text: `失败：${DEVICE_GONE}`, pages: 0 };
  }
}
const post = async (path: string, body: unknown) => (await send(path, body)).text;

/** The health pages' log lines after `after`, and the id of the device's newest line. */
async function healthLines(after: number): Promise<{ entries: LogEntry[]; last: number }> {
  const res = await fetch(`/__device/log?app=health&after=${after}`, { cache: 'no-store' });
  return (await res.json()) as { entries: LogEntry[]; last: number };
}

/** Waits for the pages' word on a reading sent after log line `after`. */
async function outcomeOf(type: string, after: number): Promise<ReadingOutcome> {
  const until = Date.now() + OUTCOME_WAIT_MS;
  for (;;) {
    const outcome = readingOutcome((await healthLines(after)).entries, type);
    if (outcome !== 'unheard' || Date.now() > until) return outcome;
    await new Promise((resolve) => setTimeout(resolve, OUTCOME_POLL_MS));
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
    /** A number field with its visible name, which follows the reading chosen. */
    const numberField = (id: string) => {
      const input = h('input', { type: 'number', step: 'any', class: 'panel-input narrow', id, 'data-testid': id });
      const name = h('span', {});
      return { input, name, field: h('label', { class: 'panel-field', for: id }, name, input) };
    };
    const { input: value, name: valueName, field: valueField } = numberField('health-reading-value');
    const { input: second, name: secondName, field: secondField } = numberField('health-reading-second');
    /** The reading the select names (its options are the readings' indexes). */
    const chosen = () => READINGS[Number(kind.value)] ?? READINGS[0];
    const pick = () => {
      const field = chosen();
      valueName.textContent = field.fields[0];
      secondName.textContent = field.fields[1] ?? '';
      value.value = String(field.value);
      secondField.hidden = field.fields[1] === undefined;
      second.value = String(field.second ?? '');
    };
    kind.addEventListener('change', pick);
    pick();
    const sendReading = button('发送读数', 'health-reading-send');
    sendReading.addEventListener('click', () => {
      const field = chosen();
      void (async () => {
        const before = await healthLines(Number.MAX_SAFE_INTEGER).then((log) => log.last, () => 0);
        const sent = await send('reading', { type: field.type, data: field.build(Number(value.value), Number(second.value)) });
        if (sent.pages === 0) return show(sent.text.startsWith('失败') ? sent.text : '没有打开的 Vitoro 页面，读数无人接收');
        show(`${sent.text}，等待页面…`);
        show(OUTCOME_TEXT[await outcomeOf(field.type, before).catch((): ReadingOutcome => 'unheard')]);
      })();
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
      h('div', { class: 'panel-actions' }, kind),
      h('div', { class: 'panel-actions panel-fields' }, valueField, secondField, sendReading),
      h('p', { class: 'panel-hint' }, '超出范围的读数（如心率 0 或 250）会被页面丢弃，显示保持原值；发送后这里会说页面是否接收。'),
      h('div', { class: 'panel-actions' }, raw),
      h('div', { class: 'panel-actions' }, example, sendRaw),
      result,
    );
    void refresh();
  },
};
