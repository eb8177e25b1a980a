// What another site can do with the device's pages and files once it may not post to it: frame the
// phone or an app page (to trick a tap), load an app's script (to read its settings), or link to the
// frame with launch arguments (to sign the phone into its own account). None of it works.
import { test, expect } from '../fixtures/test.ts';
import { startForeignSite, type ForeignSite } from './foreign-site.ts';

const WALLET = '/storage/emulated/0/00QuarnWallet';

let site: ForeignSite | null = null;
test.afterEach(async () => {
  await site?.close();
  site = null;
});

test('another site cannot frame the phone frame or an app page', async ({ phone, stack, guard }) => {
  site = await startForeignSite(undefined, {
    '/frames.html': `<!doctype html><title>frames</title><iframe name="phone" src="${stack.device.url}/"></iframe><iframe name="family" src="${stack.device.url}/zel/index.html"></iframe>`,
  });
  await phone.goto(site.origin + '/frames.html');
  const shown = async (name: string) => {
    await expect.poll(() => phone.frame({ name })?.url() ?? '').not.toBe('');
    await phone.waitForTimeout(300);
    return phone.frame({ name })?.url() ?? '';
  };
  for (const name of ['phone', 'family']) {
    expect(await shown(name), name).toMatch(/^chrome-error:/);
  }
  // The browser says so, once per frame; that is the point here, not a fault of the pages.
  expect(guard.expectBlocked(/frame-ancestors/)).toHaveLength(2);
});

test('another site cannot load an app’s script to read its settings', async ({ phone, stack }) => {
  site = await startForeignSite(undefined, {
    '/script.html': `<!doctype html><title>script</title><script src="${stack.device.url}/zel/js/zel.js"></script>`,
  });
  await phone.goto(site.origin + '/script.html');
  await phone.waitForLoadState('load');
  expect(await phone.evaluate(() => typeof (window as unknown as { ZelApi?: unknown }).ZelApi)).toBe('undefined');
  // The device's own pages still load it.
  await phone.goto(stack.device.url + '/zel/index.html');
  expect(await phone.evaluate(() => typeof (window as unknown as { ZelApi?: unknown }).ZelApi)).toBe('object');
});

test('a link on another site with launch arguments does not sign the phone’s messenger in', async ({ phone, stack }) => {
  const launch = encodeURIComponent(`mallory@pw-mallory@${WALLET}`);
  site = await startForeignSite(undefined, { '/link.html': `<!doctype html><title>link</title><a href="${stack.device.url}/?launch=${launch}">奖品</a>` });
  await phone.goto(site.origin + '/link.html');
  await phone.getByRole('link', { name: '奖品' }).click();
  await expect(phone.getByTestId('launcher')).toBeVisible();
  await expect(phone.getByTestId('launch-refused')).toHaveText('另一个网站的链接带来的启动参数未被采用');
  await expect(phone.getByRole('textbox', { name: '启动参数' })).toHaveValue('');
  await phone.locator('[data-app="messenger"]').click();
  const login = phone.frameLocator('iframe.runtime-window[data-window-id="AQ7R2K9M1"]');
  await expect(login.getByRole('button', { name: '登录/注册' })).toBeVisible();
  await phone.waitForTimeout(1000);
  await expect(phone.locator('iframe.runtime-window[data-window-id="vumex-chatlist"]')).toHaveCount(0);
  // Typed in by the owner, the same address is taken.
  await phone.goto(`${stack.device.url}/?launch=${launch}`);
  await expect(phone.getByRole('textbox', { name: '启动参数' })).toHaveValue(`mallory@pw-mallory@${WALLET}`);
});
