// The hybrid-app runtime object of the messenger windows.
import { openHostChannel } from '../host-channel.ts';

const channel = openHostChannel('messenger', 'Runtime');
void channel;
