/*
 * Lets the user switch the simulated phone on or offline and choose its connection type; each
 * change goes through the frame's setState, and the controls are then set from the state that
 * comes back.
 */
import { h } from '../dom.ts';
import type { NetworkType } from '../../server/device-state.ts';
import type { Panel } from './frame-api.ts';

const TYPES: NetworkType[] = ['wifi', '4g', '3g', '2g', 'ethernet'];

export const networkPanel: Panel = {
  title: '网络',
  mount(container, frame) {
    const online = h('input', { type: 'checkbox', id: 'net-online', 'data-testid': 'net-online' });
    online.checked = frame.config.state.online;
    const type = h('select', { id: 'net-type', 'data-testid': 'net-type' }, ...TYPES.map((t) => h('option', { value: t }, t)));
    // The list has no entry for 'none', so wifi is preselected in that case. This only sets the
    // control and sends nothing.
    type.value = frame.config.state.networkType === 'none' ? 'wifi' : frame.config.state.networkType;
    const show = (state: { online: boolean }) => {
      online.checked = state.online;
      type.disabled = !state.online;
    };
    online.addEventListener('change', async () => show(await frame.setState({ online: online.checked })));
    type.addEventListener('change', async () => show(await frame.setState({ networkType: type.value as NetworkType })));
    show(frame.config.state);
    container.append(h('label', {}, online, ' 联网'), ' ', h('label', {}, '类型 ', type));
  },
};
