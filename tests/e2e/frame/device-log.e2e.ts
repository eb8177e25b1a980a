// The control panel's log: a newcomer reads what the apps did in the background without the
// browser's developer tools, newest line first, of every app or of one.
import { test, expect } from '../fixtures/test.ts';
import { serviceRows, withFamily, FAMILY } from '../zel/family.ts';

test('the log shows the family home page background upload, newest first, and filters by app', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await phone.goto(stack.device.url + '/?app=zel');
  await expect.poll(() => serviceRows(stack, 'SELECT family_name FROM families')).toEqual([{ family_name: FAMILY.family_name }]);

  const log = phone.getByTestId('device-log');
  const done = log.locator('li', { hasText: '[ZelApp] 后台补传结束' }).first();
  await expect(done).toBeVisible();
  await expect(done.locator('.log-app')).toHaveText('家庭填报');
  // The page that found the family waiting started with it unsynced, and its run's end stands above its start.
  await expect.poll(async () => {
    const lines = await log.locator('.log-text').allTextContents();
    const boot = lines.findIndex((line) => line.startsWith('[ZelApp] boot') && line.includes('"unsynced":1'));
    return boot > 0 && lines.slice(0, boot).some((line) => line.startsWith('[ZelApp] 后台补传结束'));
  }).toBe(true);

  await phone.getByTestId('log-app').selectOption('health');
  await expect(done).toHaveCount(0);
  await phone.getByTestId('log-app').selectOption('zel');
  await expect(done).toBeVisible();
});

test('a page logs under its own app whatever page it names, and only the frame reads the log', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  const answer = await phone.evaluate(async () => {
    const sent = await fetch('/__device/log', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: '/health/index.html', lines: [{ level: 'warn', text: 'claimed' }, { level: 'bogus', text: 'dropped' }] }) });
    const read = await fetch('/__device/log');
    // A full batch of the longest lines, three bytes a character.
    const full = await fetch('/__device/log', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: '/zel/index.html', lines: Array.from({ length: 50 }, () => ({ level: 'log', text: '日'.repeat(2000) })) }) });
    return { sent: sent.status, read: read.status, full: full.status };
  });
  expect(answer).toEqual({ sent: 200, read: 404, full: 200 });
  const claimed = stack.device.log.list().filter((entry) => entry.text === 'claimed' || entry.text === 'dropped');
  expect(claimed.map(({ app, source, level, text }) => ({ app, source, level, text }))).toEqual([{ app: 'zel', source: 'page', level: 'warn', text: 'claimed' }]);
});
