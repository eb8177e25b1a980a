// Host object of the health page: AndroidBle. `call` hands one command to the simulated wearable
// (its answers come back as BleBridge.onMessage over the page's event stream); `getAuthToken`
// reads the health account's token.
import type { AndroidBle } from '../../../contracts/health-host.ts';
import { openHostChannel } from '../host-channel.ts';

const channel = openHostChannel('health', 'BleHost');

const androidBle: AndroidBle = {
  call(command: string) {
    channel.call('call', [String(command)]);
  },
  getAuthToken() {
    const token = channel.call('getAuthToken', []);
    return typeof token === 'string' ? token : '';
  },
};

window.AndroidBle = androidBle;
