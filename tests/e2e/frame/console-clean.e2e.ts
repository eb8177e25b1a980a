// A fresh phone opening each app, also each app's page on its own in the tab: no console error and
// no failed request; the icon the browser asks for is there.
import { test, expect } from '../fixtures/test.ts';

test('no console error and no missing file on any app of a fresh phone', async ({ phone, stack }) => {
  const problems: string[] = [];
  phone.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  phone.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  await phone.goto(stack.device.url + '/');
  const apps: [string, string][] = [
    ['zel', '/zel/index.html'],
    ['health', '/health/index.html'],
    ['biaozhu', '/biaozhu/index.html'],
    ['messenger', '/apps/AQ7R2K9M1/www/login.html'],
  ];
  for (const [app] of apps) {
    await phone.locator(`[data-app="${app}"]`).click();
    await expect(phone.locator(`iframe[data-app="${app}"], iframe.runtime-window`).first()).toBeVisible();
    await phone.waitForLoadState('load');
    await phone.getByRole('button', { name: '主屏幕' }).click();
  }
  for (const [, path] of apps) {
    await phone.goto(stack.device.url + path);
    await phone.waitForLoadState('load');
  }
  await phone.goto(stack.device.url + '/');
  await expect(phone.getByTestId('launcher')).toBeVisible();
  // The browser asks for the icon by itself, outside the page's own requests.
  const icon = await phone.request.get(stack.device.url + '/favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
  expect(problems).toEqual([]);
});
