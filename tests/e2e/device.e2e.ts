/*
 * Checks the simulated device from both sides: the tests act on the page through phone and read
 * the outcome from the device's HTTP routes or from stack.state. One goes from the launcher into
 * an app and then to the file route, the other from a panel switch to the stored network state.
 */
import { test, expect } from './fixtures/test.ts';

test('the phone frame launches the built apps and refuses paths outside the package', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/');
  const launcher = phone.getByTestId('launcher');
  await expect(launcher.locator('[data-app]')).toHaveCount(4);
  await launcher.locator('[data-app="zel"]').click();
  // Each app opens on an origin of its own.
  await expect(phone.locator('iframe.app-view')).toHaveAttribute('src', /^http:\/\/zel\.phone\.localhost:\d+\/zel\/index\.html$/);

  // The slashes are percent-encoded because a plain ../ would be resolved away before the request
  // is sent, and the server's own refusal would go untested.
  const escape = await phone.request.get(stack.device.url + '/__device/files/..%2F..%2Fetc%2Fpasswd');
  expect(escape.status()).toBe(403);
  const listing = await phone.request.get(stack.device.url + '/__device/files/storage/emulated/0/');
  expect(await listing.text()).toContain('00QuarnWallet/');
});

test('network switch in the control panel reaches the device state', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/');
  await phone.getByTestId('net-online').uncheck();
  await expect.poll(() => stack.state.get().online).toBe(false);
  await expect(phone.locator('#status-network')).toHaveText('无网络');
});
