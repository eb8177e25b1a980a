// Host object of the health page: AndroidBle.
import { openHostChannel } from '../host-channel.ts';

const channel = openHostChannel('health', 'BleHost');
void channel;
