// The control panel's sections, in the order they are shown.
import type { Panel } from './frame-api.ts';
import { healthPanel } from './health-panel.ts';
import { linksPanel } from './links-panel.ts';
import { networkPanel } from './network-panel.ts';
import { launchPanel } from './launch-panel.ts';

export const PANELS: Panel[] = [networkPanel, healthPanel, launchPanel, linksPanel];
