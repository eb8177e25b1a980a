// `npm run reset`: after it the phone and the services start empty; without its --yes and without a
// terminal to ask, it deletes nothing.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from '../fixtures/test.ts';
import { ROOT } from '../../../device/settings.ts';
import { startStack } from '../../../scripts/stack.ts';
import { createCurrentFamily, FAMILY, serviceRows } from '../zel/family.ts';

/**
 * Runs the reset script in a Node process of its own, with tsx loading the TypeScript. The
 * environment is copied first and the NAVOLI_ values follow, so the given directories win over any
 * set outside. Ignored stdin leaves the script no terminal to ask on. A failing script does not
 * reject the promise: its exit code is in the result, null if a signal ended it.
 */
function reset(dirs: { deviceDir: string; dataDir: string }, args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/reset.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, NAVOLI_HOST: '127.0.0.1', NAVOLI_DEVICE_PORT: '0', NAVOLI_FORM_PORT: '0', NAVOLI_MESSENGER_PORT: '0', NAVOLI_PUSH_PORT: '0',
      NAVOLI_DEVICE_DIR: dirs.deviceDir, NAVOLI_DATA_DIR: dirs.dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

test('npm run reset leaves an empty phone and empty services; without --yes and no terminal it deletes nothing', async ({ phone }) => {
  const root = await mkdtemp(join(tmpdir(), 'navoli-reset-'));
  const dirs = { deviceDir: join(root, 'device'), dataDir: join(root, 'data') };
  const ports = { host: '127.0.0.1', devicePort: 0, formPort: 0, messengerPort: 0, pushPort: 0 };
  try {
    // Port 0 lets the system pick free ports, so addresses are read from the started stack. The
    // second stack gets the same two directories, which makes its emptiness a result of the reset.
    const first = await startStack({ ...ports, ...dirs });
    await phone.goto(first.device.url + '/zel/index.html');
    await createCurrentFamily(phone, FAMILY);
    await phone.reload(); // the home page's background run uploads it
    // The upload runs in the background, hence the poll. Without a row seen here, the empty table
    // at the end would prove nothing.
    await expect.poll(() => serviceRows(first, 'SELECT family_name FROM families')).toEqual([{ family_name: FAMILY.family_name }]);
    await first.close();

    const refused = await reset(dirs, []);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain('npm run reset -- --yes');
    // Both directories must have survived the refusal; after the run with --yes neither may exist.
    expect(existsSync(dirs.deviceDir) && existsSync(dirs.dataDir)).toBe(true);

    const done = await reset(dirs, ['--yes']);
    expect(done.output).toContain(dirs.deviceDir);
    expect(done.code).toBe(0);
    expect(existsSync(dirs.deviceDir) || existsSync(dirs.dataDir)).toBe(false);

    const second = await startStack({ ...ports, ...dirs });
    try {
      await phone.goto(second.device.url + '/zel/index.html');
      await expect(phone.locator('#family-card')).toContainText('未选择');
      expect(serviceRows(second, 'SELECT family_name FROM families')).toEqual([]);
    } finally {
      await second.close();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
