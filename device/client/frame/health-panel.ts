// The wearable's section of the control panel: pair or unpair the watch, send readings (also
// out-of-range ones, to watch the page drop them) and raw message texts to every open health page.
import { h } from '../dom.ts';
import type { Panel } from './frame-api.ts';

/**
 * One kind of reading the panel can send. The two numbers are the defaults for the inputs, and
 * build turns what the inputs hold into the data object of the message. A kind without second uses
 * a single input.
 */
type ReadingField = { label: string; type: string; build(value: number, second: number): unknown; value: number; second?: number };

/**
 * The position in this list is the option value of the select. Some readings derive further
 * fields: 5000 steps are sent with calories 200 (5000 × 0.04) and distance 3750 (5000 × 0.75).
 */
const READINGS: ReadingField[] = [
  { label: '心率 (bpm)', type: 'heartRate', value: 80, build: (v) => ({ value: v, status: 'ok' }) },
  { label: '血氧 (%)', type: 'bloodOxygen', value: 98, build: (v) => ({ spo2: v }) },
  { label: '压力', type: 'stress', value: 40, build: (v) => ({ stress: v }) },
  { label: 'HRV (ms)', type: 'hrv', value: 48, build: (v) => ({ hrv: v }) },
  { label: '体温 (℃)', type: 'temperature', value: 36.6, build: (v) => ({ temperature: v }) },
  { label: '血压 (收缩/舒张)', type: 'bp', value: 120, second: 78, build: (v, d) => ({ sbp: v, dbp: d }) },
  { label: '电量 (%)', type: 'battery', value: 80, build: (v) => ({ level: v }) },
  { label: '步数', type: 'steps', value: 5000, build: (v) => ({ steps: v, calories: Math.round(v * 0.04), distance: Math.round(v * 0.75) }) },
];

const DEVICE_GONE = '设备模拟器未响应';

/**
 * Resolves to a line of text for the panel in every outcome, so the click handlers need no error
 * handling. A refusal shows the server's error, or the HTTP status if it gave none; a failed
 * request or an answer that is not JSON ends in the catch.
 */
async function post(path: string, body: unknown): Promise<string> {
  try {
    const res = await fetch(`/__device/health/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const answer = (await res.json()) as { ok: boolean; pages?: number; error?: string };
    return answer.ok ? `已发送到 ${answer.pages ?? 0} 个页面` : `失败：${answer.error ?? res.status}`;
  } catch {
    return `失败：${DEVICE_GONE}`;
  }
}

export const healthPanel: Panel = {
  title: '手表',
  mount(container) {
    const status = h('p', { class: 'panel-hint', 'data-testid': 'health-status' }, '…');
    const result = h('p', { class: 'panel-hint', 'data-testid': 'health-result' });
    const show = (text: string) => (result.textContent = text);
    // Reads the pairing from the server instead of deriving it from the buttons. It handles its
    // own failures, so it can be called without awaiting it.
    const refresh = async () => {
      try {
        const state = (await (await fetch('/__device/health/state')).json()) as { device: { name: string; mac: string } | null };
        status.textContent = state.device ? `已配对 ${state.device.name} (${state.device.mac})` : '未配对';
      } catch {
        status.textContent = DEVICE_GONE;
      }
    };

    const pair = h('button', { type: 'button', 'data-testid': 'health-pair' }, '配对');
    const unpair = h('button', { type: 'button', 'data-testid': 'health-unpair' }, '解除配对');
    pair.addEventListener('click', async () => {
      show(await post('pair', { paired: true }));
      // The status line is read again 2.6 seconds after the answer, while unpairing reads it back
      // immediately.
      setTimeout(refresh, 2600);
    });
    unpair.addEventListener('click', async () => {
      show(await post('pair', { paired: false }));
      void refresh();
    });

    const kind = h('select', { 'data-testid': 'health-reading-type' }, ...READINGS.map((r, i) => h('option', { value: String(i) }, r.label)));
    const value = h('input', { type: 'number', step: 'any', 'data-testid': 'health-reading-value', style: 'width:80px' });
    const second = h('input', { type: 'number', step: 'any', 'data-testid': 'health-reading-second', style: 'width:60px' });
    // Loads the chosen kind's defaults, replacing whatever was typed before, and shows the second
    // input only for kinds that have a second number.
    const pick = () => {
      const field = READINGS[Number(kind.value)];
      value.value = String(field.value);
      second.hidden = field.second === undefined;
      second.value = String(field.second ?? '');
    };
    kind.addEventListener('change', pick);
    // Setting up the select fires no change event, so the first kind has to be filled in by hand.
    pick();
    const send = h('button', { type: 'button', 'data-testid': 'health-reading-send' }, '发送读数');
    send.addEventListener('click', async () => {
      const field = READINGS[Number(kind.value)];
      // No range check here, so that out-of-range values reach the page. An empty input counts as
      // 0, because Number('') is 0; a hidden second input is passed the same way, and builders
      // with one parameter ignore it.
      show(await post('reading', { type: field.type, data: field.build(Number(value.value), Number(second.value)) }));
    });

    const raw = h('input', { type: 'text', placeholder: '{"type":"heartRate","data":{"value":250}}', 'data-testid': 'health-raw' });
    const sendRaw = h('button', { type: 'button', 'data-testid': 'health-raw-send' }, '发送原文');
    // The text travels as a plain string inside the request and is not parsed here, so malformed
    // JSON can be sent as well.
    sendRaw.addEventListener('click', async () => show(await post('message', { text: raw.value })));

    container.append(
      status,
      h('div', {}, pair, ' ', unpair),
      h('div', { class: 'panel-field' }, kind, ' ', value, ' ', second, ' ', send),
      h('p', { class: 'panel-hint' }, '超出范围的读数（如心率 0 或 250）会被页面丢弃，显示保持原值。'),
      h('div', { class: 'panel-field' }, raw, sendRaw),
      result,
    );
    void refresh();
  },
};
