// Host objects of the family pages: ZelBridgeApi (every page) and androidObject (push page).
import { openHostChannel } from '../host-channel.ts';

const channel = openHostChannel('zel', 'ZelHost');
void channel;
