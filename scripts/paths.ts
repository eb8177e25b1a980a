// The build folders as the scripts, tests and benchmarks use them: the settings' own values.
import { readSettings, ROOT } from '../device/settings.ts';

export { ROOT };

const settings = readSettings();

/** Where the app package is built (`NAVOLI_DIST`, default dist/). */
export const DIST_DIR = settings.distDir;

/** Where the simulator's browser code is built (`NAVOLI_DIST_DEVICE`, default dist-device/). */
export const DIST_DEVICE_DIR = settings.frameDir;
