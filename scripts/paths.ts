import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');

/** Where the app package is built (`NAVOLI_DIST`, default dist/). */
export const DIST_DIR = resolve(ROOT, process.env.NAVOLI_DIST || 'dist');

/** Where the simulator's browser code is built (`NAVOLI_DIST_DEVICE`, default dist-device/). */
export const DIST_DEVICE_DIR = resolve(ROOT, process.env.NAVOLI_DIST_DEVICE || 'dist-device');
