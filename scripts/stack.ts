// The whole simulated world: the reference services and the device simulator, wired together.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CONSUMPTION_FILES } from '../device/hosts/health/consumption-db.ts';
import { DB_FILE as HEALTH_DB } from '../device/hosts/health/health-db.ts';
import { createHealthHost } from '../device/hosts/health/health-host.ts';
import { DB_FILE as ZEL_DB } from '../device/hosts/zel/zel-db.ts';
import { createZelHost } from '../device/hosts/zel/zel-host.ts';
import { createMessengerRuntime } from '../device/runtime/messenger-runtime.ts';
import { DeviceState } from '../device/server/device-state.ts';
import { startDeviceServer, type DeviceServer } from '../device/server/device-server.ts';
import { DATA_FOLDER, readSettings, type Settings } from '../device/settings.ts';
import { installationToken } from '../device/installation-token.ts';
import { createFormService, type FormServiceOptions } from '../services/form/form-service.ts';
import { createMessengerService } from '../services/messenger/messenger-service.ts';
import { createPushService } from '../services/push/push-service.ts';
import { startService, type ServiceHandle } from '../services/service-handle.ts';

export type Stack = {
  settings: Settings;
  state: DeviceState;
  device: DeviceServer;
  /** The phone's data folder on disk (…/00QuarnWallet). */
  dataFolder: string;
  form: ServiceHandle & { options: FormServiceOptions };
  messenger: ServiceHandle;
  push: ServiceHandle;
  close(): Promise<void>;
};

/** The databases the family and health hosts keep open in the data folder. */
const hostDatabases = (dataFolder: string) => [ZEL_DB, HEALTH_DB, ...Object.values(CONSUMPTION_FILES)].map((file) => join(dataFolder, file));

export async function startStack(overrides: Partial<Settings> = {}): Promise<Stack> {
  const given = { ...readSettings(), ...overrides };
  const settings = { ...given, formToken: given.formToken || installationToken(given.dataDir) };
  const dataFolder = join(settings.deviceDir, DATA_FOLDER);
  mkdirSync(dataFolder, { recursive: true });
  mkdirSync(settings.dataDir, { recursive: true });

  const formOptions: FormServiceOptions = { dataDir: settings.dataDir, token: settings.formToken, cors: settings.formCors };
  const form = Object.assign(
    await startService('form', settings.host, settings.formPort, () => createFormService(formOptions)),
    { options: formOptions },
  );
  const messenger = await startService('messenger', settings.host, settings.messengerPort, () =>
    createMessengerService({ dataDir: settings.dataDir }),
  );
  const push = await startService('push', settings.host, settings.pushPort, () => createPushService({ dataDir: settings.dataDir }));

  const state = new DeviceState();
  const device = await startDeviceServer({
    host: settings.host,
    port: settings.devicePort,
    distDir: settings.distDir,
    frameDir: settings.frameDir,
    deviceDir: settings.deviceDir,
    state,
    hosts: [
      createZelHost({
        dataFolder,
        formUrl: form.url,
        formToken: settings.formToken,
        pushUrl: push.url,
        state,
        profile: { remote_sync: settings.zelRemoteSync },
      }),
      createHealthHost({ dataFolder, state, push: { url: push.url + '/push/health' } }),
      createMessengerRuntime({ deviceDir: settings.deviceDir, dataFolder, messengerUrl: messenger.url, state, heldFiles: hostDatabases(dataFolder) }),
    ],
    formToken: settings.formToken,
    links: [
      { name: '家庭表单服务', url: form.url + '/' },
      { name: '消息服务', url: messenger.url + '/' },
      { name: '推送接收', url: push.url + '/' },
      { name: '设备存储', url: '/__device/files/' },
    ],
  });

  return {
    settings,
    state,
    device,
    dataFolder,
    form,
    messenger,
    push,
    async close() {
      await device.close();
      await Promise.all([form.stop(), messenger.stop(), push.stop()]);
    },
  };
}
