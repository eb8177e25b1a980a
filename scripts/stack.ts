// The whole simulated world: the reference services and the device simulator, wired together.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CONSUMPTION_FILES } from '../device/hosts/health/consumption-db.ts';
import { DB_FILE as HEALTH_DB } from '../device/hosts/health/health-db.ts';
import { createHealthHost } from '../device/hosts/health/health-host.ts';
import { DB_FILE as ZEL_DB } from '../device/hosts/zel/zel-db.ts';
import { createZelHost } from '../device/hosts/zel/zel-host.ts';
import { createMessengerRuntime } from '../device/runtime/messenger-runtime.ts';
import { APP_ORIGINS, appUrl } from '../device/server/app-origins.ts';
import { DeviceState } from '../device/server/device-state.ts';
import { startDeviceServer, type DeviceServer } from '../device/server/device-server.ts';
import { DATA_FOLDER, readSettings, type Settings } from '../device/settings.ts';
import { installationToken } from '../device/installation-token.ts';
import { appPrivateDir } from '../device/server/private-data.ts';
import { createFormService, type FormServiceOptions } from '../services/form/form-service.ts';
import { openPostgresFormStore } from '../services/form/postgres-form-store.ts';
import { createMessengerService } from '../services/messenger/messenger-service.ts';
import type { MessengerStore } from '../services/messenger/messenger-store.ts';
import { openPostgresMessengerStore } from '../services/messenger/postgres-messenger-store.ts';
import { redisBroker, type RelayBroker } from '../services/messenger/relay-broker.ts';
import { createPushService, type PushServiceOptions } from '../services/push/push-service.ts';
import { openPostgresPushStore } from '../services/push/push-store.ts';
import { startService, type ServiceHandle } from '../services/service-handle.ts';

export type Stack = {
  settings: Settings;
  state: DeviceState;
  device: DeviceServer;
  /** The phone's data folder on disk (…/00QuarnWallet). */
  dataFolder: string;
  form: ServiceHandle & { options: FormServiceOptions };
  /** The first messenger instance, the one the phone talks to. */
  messenger: ServiceHandle;
  /** Every messenger instance (more than one with a broker). */
  messengers: ServiceHandle[];
  push: ServiceHandle;
  close(): Promise<void>;
};

/** The health app's name for its private data on the phone. */
const HEALTH_APP_ID = 'com.navoli.health';

/** The databases the family and health hosts keep open in the data folder. */
const hostDatabases = (dataFolder: string) => [ZEL_DB, HEALTH_DB, ...Object.values(CONSUMPTION_FILES)].map((file) => join(dataFolder, file));

/** The origins of the device's family pages: their own app origin, and the device's address (pages opened there directly). */
function familyPageOrigins(deviceUrl: string): string[] {
  const port = Number(new URL(deviceUrl).port);
  const zel = APP_ORIGINS.find((app) => app.module === 'zel');
  return [deviceUrl, ...(zel ? [new URL(appUrl(zel, port, '/')).origin] : [])];
}

export async function startStack(overrides: Partial<Settings> = {}): Promise<Stack> {
  const given = { ...readSettings(), ...overrides };
  const settings = { ...given, formToken: given.formToken || installationToken(given.dataDir) };
  const dataFolder = join(settings.deviceDir, DATA_FOLDER);
  mkdirSync(dataFolder, { recursive: true });
  mkdirSync(settings.dataDir, { recursive: true });

  // The device's origins are known once it listens; till then the service answers no page across origins.
  const formStore = settings.databaseUrl ? await openPostgresFormStore(settings.databaseUrl) : undefined;
  const formOptions: FormServiceOptions = {
    dataDir: settings.dataDir, token: settings.formToken, cors: settings.formCors, origins: settings.formOrigins, store: formStore,
  };
  const form = Object.assign(
    await startService('form', settings.host, settings.formPort, () => createFormService(formOptions)),
    { options: formOptions },
  );
  if (settings.messengerInstances > 1 && !settings.brokerUrl) throw new Error('several messenger instances need a broker (NAVOLI_BROKER_URL)');
  // Each instance has a broker connection and a database pool of its own, as instances on several machines would.
  const brokers: RelayBroker[] = [];
  const messengerStores: MessengerStore[] = [];
  const messengers: ServiceHandle[] = [];
  for (let i = 0; i < settings.messengerInstances; i++) {
    const broker = settings.brokerUrl ? await redisBroker(settings.brokerUrl) : undefined;
    if (broker) brokers.push(broker);
    const store = settings.databaseUrl ? await openPostgresMessengerStore(settings.databaseUrl) : undefined;
    if (store) messengerStores.push(store);
    // The first instance on the setting's port, the others on free ones (they are printed).
    const port = i === 0 ? settings.messengerPort : 0;
    const name = i === 0 ? 'messenger' : `messenger-${i + 1}`;
    const options = { dataDir: settings.dataDir, transferDir: settings.transferDir ?? undefined, broker, store };
    // Every phone holds a socket open to the messenger service: it may keep more connections than the others.
    messengers.push(await startService(name, settings.host, port, () => createMessengerService(options), { limits: { maxConnections: 8192 } }));
  }
  const [messenger] = messengers;
  if (!messenger) throw new Error('no messenger instance started');
  const pushStore = settings.databaseUrl ? await openPostgresPushStore(settings.databaseUrl) : undefined;
  const pushOptions: PushServiceOptions = { dataDir: settings.dataDir, origins: [], store: pushStore };
  const push = await startService('push', settings.host, settings.pushPort, () => createPushService(pushOptions));

  const state = new DeviceState();
  // The phone's hosts, made again when the owner resets the phone from the control panel.
  const phoneHosts = () => [
    createZelHost({
      dataFolder,
      formUrl: form.url,
      formToken: settings.formToken,
      pushUrl: push.url,
      state,
      profile: { remote_sync: settings.zelRemoteSync },
    }),
    createHealthHost({ dataFolder, privateDir: appPrivateDir(settings.deviceDir, HEALTH_APP_ID), state, push: { url: push.url + '/push/health' } }),
    createMessengerRuntime({ deviceDir: settings.deviceDir, dataFolder, messengerUrl: messenger.url, state, heldFiles: hostDatabases(dataFolder) }),
  ];
  const device = await startDeviceServer({
    host: settings.host,
    port: settings.devicePort,
    distDir: settings.distDir,
    frameDir: settings.frameDir,
    deviceDir: settings.deviceDir,
    state,
    hosts: phoneHosts(),
    reopenHosts: phoneHosts,
    formToken: settings.formToken,
    links: [
      { name: '家庭表单服务', url: form.url + '/' },
      { name: '消息服务', url: messenger.url + '/' },
      { name: '推送接收', url: push.url + '/' },
      { name: '设备存储', url: '/__device/files/' },
    ],
  });

  formOptions.origins = [...familyPageOrigins(device.url), ...settings.formOrigins];
  pushOptions.origins = [device.url];

  return {
    settings,
    state,
    device,
    dataFolder,
    form,
    messenger,
    messengers,
    push,
    async close() {
      await device.close();
      await Promise.all([form.stop(), ...messengers.map((instance) => instance.stop()), push.stop()]);
      await Promise.all([formStore?.close(), pushStore?.close(), ...messengerStores.map((store) => store.close())]);
      for (const broker of brokers) await broker.close();
    },
  };
}
