// Host object of the health page: AndroidBle. `call` hands one command to the simulated wearable
// (its answers come back as BleBridge.onMessage over the page's event stream); `getAuthToken`
// reads the health account's token.
import type { AndroidBle } from '../../../contracts/health-host.ts';
import { openHostChannel } from '../host-channel.ts';

const channel = openHostChannel('BleHost');

const androidBle: AndroidBle = {
  call(command: string) {
    // A native call returns nothing and never throws into the page: a refused command is logged.
    try {
      channel.call('call', [String(command)]);
    } catch (error) {
      console.warn('[BleHost]', error instanceof Error ? error.message : error);
    }
  },
  getAuthToken() {
    const token = channel.call('getAuthToken', []);
    return typeof token === 'string' ? token : '';
  },
};

window.AndroidBle = androidBle;
