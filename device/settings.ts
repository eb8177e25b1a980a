import { resolve } from 'node:path';

/** The repository: relative folders in the settings are taken from here. */
export const ROOT = resolve(import.meta.dirname, '..');

/** Everything the simulator and the services can be told from the environment, with working defaults. */
export type Settings = {
  host: string;
  devicePort: number;
  formPort: number;
  messengerPort: number;
  pushPort: number;
  /** Device storage: the phone's shared storage lives below it. */
  deviceDir: string;
  /** SQLite files of the reference services. */
  dataDir: string;
  /** PostgreSQL for the services' storage instead of SQLite (`NAVOLI_DATABASE_URL`, e.g. postgres://user@host:5432/db). */
  databaseUrl: string | null;
  /** The messenger service's transfer store, a folder every instance shares (`NAVOLI_TRANSFER_DIR`; default under `dataDir`). */
  transferDir: string | null;
  /** Redis through which several messenger instances reach each other's connections (`NAVOLI_BROKER_URL`, e.g. redis://host:6379). */
  brokerUrl: string | null;
  /**
   * How many messenger instances the stack starts, the first on `messengerPort`, the others on free
   * ports (`NAVOLI_MESSENGER_INSTANCES`; more than one needs the broker).
   */
  messengerInstances: number;
  /**
   * Token of the family form service (`NAVOLI_FORM_TOKEN`). Empty: the installation's own, made at
   * its first start and kept in the data folder (see `installationToken`); the pages then carry none.
   */
  formToken: string;
  /** Whether the family form service answers cross-origin posts (of the device's own pages only). */
  formCors: boolean;
  /**
   * Page origins the form service answers besides the device's own, e.g. "null" for pages opened
   * as files (`NAVOLI_FORM_ORIGINS`, comma-separated).
   */
  formOrigins: string[];
  /** Whether the family host lets its pages upload (`remote_sync` of its `hello` answer). */
  zelRemoteSync: boolean;
  /** The app package (`NAVOLI_DIST`). */
  distDir: string;
  /** The simulator's own browser code (`NAVOLI_DIST_DEVICE`). */
  frameDir: string;
};

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < 65536 && value !== undefined && value !== '' ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.NAVOLI_HOST || '127.0.0.1',
    devicePort: port(env.NAVOLI_DEVICE_PORT, 8700),
    formPort: port(env.NAVOLI_FORM_PORT, 8701),
    messengerPort: port(env.NAVOLI_MESSENGER_PORT, 8702),
    pushPort: port(env.NAVOLI_PUSH_PORT, 8703),
    deviceDir: resolve(ROOT, env.NAVOLI_DEVICE_DIR || '.device'),
    dataDir: resolve(ROOT, env.NAVOLI_DATA_DIR || '.data'),
    databaseUrl: env.NAVOLI_DATABASE_URL || null,
    transferDir: env.NAVOLI_TRANSFER_DIR ? resolve(ROOT, env.NAVOLI_TRANSFER_DIR) : null,
    brokerUrl: env.NAVOLI_BROKER_URL || null,
    messengerInstances: Math.max(1, Math.floor(Number(env.NAVOLI_MESSENGER_INSTANCES) || 1)),
    formToken: env.NAVOLI_FORM_TOKEN || '',
    formCors: (env.NAVOLI_FORM_CORS ?? 'on') !== 'off',
    formOrigins: (env.NAVOLI_FORM_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter((origin) => origin !== ''),
    zelRemoteSync: (env.NAVOLI_ZEL_REMOTE_SYNC ?? 'on') !== 'off',
    distDir: resolve(ROOT, env.NAVOLI_DIST || 'dist'),
    frameDir: resolve(ROOT, env.NAVOLI_DIST_DEVICE || 'dist-device'),
  };
}

/** The phone's shared-storage data folder, where the family database and the data wallet live. */
export const DATA_FOLDER = 'storage/emulated/0/00QuarnWallet';
