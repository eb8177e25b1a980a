// Network section: the phone's network switch and type, with a line saying what the phone has now.
import { NETWORK_TYPES, type DeviceStateSnapshot, type NetworkType } from '../../shared/device-state.ts';
import type { Panel } from './frame-api.ts';
import { choice, statusLine, toggle } from './panel-controls.ts';

const TYPE_NAMES: Record<(typeof NETWORK_TYPES)[number], string> = {
  wifi: 'Wi-Fi',
  '5g': '5G',
  '4g': '4G',
  '3g': '3G',
  '2g': '2G',
  ethernet: '以太网',
  unknown: '未知类型',
};

/** The name of a network type as the phone shows it, in its status bar and in this section. */
export function networkName(type: string): string {
  return Object.hasOwn(TYPE_NAMES, type) ? TYPE_NAMES[type as keyof typeof TYPE_NAMES] : type;
}

export const networkPanel: Panel = {
  title: '网络',
  purpose: '手机的网络：关掉后每个应用的请求、消息连接和通话都会失败。',
  scope: 'simulator',
  mount(container, frame) {
    const online = toggle('联网', 'net-online');
    const type = choice('网络类型', 'net-type', NETWORK_TYPES.map((t) => ({ value: t, text: TYPE_NAMES[t] })));
    const status = statusLine('net-status');
    const show = (state: DeviceStateSnapshot) => {
      online.input.checked = state.online;
      type.select.disabled = !state.online;
      if (state.online && state.networkType !== 'none') type.select.value = state.networkType;
      if (state.online) status.set(`在线 · ${networkName(state.networkType)}`, 'ok');
      else status.set('离线：应用的网络请求和消息连接都会失败', 'off');
    };
    online.input.addEventListener('change', () => void frame.setState({ online: online.input.checked }).then(show));
    type.select.addEventListener('change', () => void frame.setState({ networkType: type.select.value as NetworkType }).then(show));
    frame.onNetwork(show);
    show(frame.config.state);
    container.append(status.line, online.row, type.row);
  },
};
