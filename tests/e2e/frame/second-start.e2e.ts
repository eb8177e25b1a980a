// `npm start` while a simulator already runs on the same ports: it says which setting to change and
// ends with an error before building anything.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from '../fixtures/test.ts';
import { ROOT } from '../../../device/settings.ts';

/**
 * The port comes back as a string, which is what an environment variable needs and what the
 * expected messages below repeat.
 */
const portOf = (url: string) => new URL(url).port;

test('a second start on the ports of a running one names the settings and leaves the build alone', async ({ stack }) => {
  // All output folders given to the second process lie under this temporary one, so anything it
  // built or stored would show up beside marker.txt.
  const dist = await mkdtemp(join(tmpdir(), 'navoli-second-dist-'));
  await writeFile(join(dist, 'marker.txt'), 'first');
  const ports = {
    NAVOLI_DEVICE_PORT: portOf(stack.device.url),
    NAVOLI_FORM_PORT: portOf(stack.form.url),
    NAVOLI_MESSENGER_PORT: portOf(stack.messenger.url),
    NAVOLI_PUSH_PORT: portOf(stack.push.url),
  };
  const second = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...ports, NAVOLI_HOST: '127.0.0.1', NAVOLI_DIST: dist, NAVOLI_DIST_DEVICE: join(dist, 'device'), NAVOLI_DEVICE_DIR: join(dist, 'phone'), NAVOLI_DATA_DIR: join(dist, 'data') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  second.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The exit code is null when a signal ended the process, so the check for 1 also rejects a start
  // that was killed.
  const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));

  expect(code).toBe(1);
  // Object.entries keeps the order in which the ports were written above, so the messages must
  // come as device, form, messenger, push. One line for each port shows that the start does not
  // stop at the first port it finds taken.
  expect(stderr.trim().split('\n')).toEqual(
    Object.entries(ports).map(([name, port]) => `${name}=${port} is in use — is another simulator running? Set ${name} to another port`),
  );
  expect(await readdir(dist)).toEqual(['marker.txt']);
  // The first one still answers.
  expect((await fetch(stack.device.url + '/__device/config')).status).toBe(200);
  await rm(dist, { recursive: true, force: true });
});
