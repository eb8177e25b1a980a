// A link from an app to a site off the device (the health report's shop searches) cannot be shown in
// the phone's screen: the phone opens it in a tab of its own and the app stays on its page.
import type {} from '../../../web/health/src/boundary/page-globals.ts';
import { test, expect } from '../fixtures/test.ts';

const SHOP = 'https://search.jd.com/';

test('a shop link of the health report opens in a tab of its own; the phone keeps the report', async ({ phone, stack }) => {
  // The shop is answered here, so the test needs no outside network.
  await phone.context().route(SHOP + '**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>shop</title>' }));
  await phone.goto(stack.device.url + '/?app=health');
  const view = phone.frameLocator('iframe.app-view');
  await expect(view.getByText('尚未配对手表')).toBeVisible();
  const health = phone.frame({ url: /\/health\/index\.html/ })!;
  await health.evaluate(() => window.sendCommand('register', { username: 'shopper', password: 'pass-1234', profile: { name: '林' } }));
  await expect.poll(() => health.evaluate(() => window.HealthState.auth.token)).not.toBeNull();
  await view.getByRole('button', { name: '我的' }).click();
  await view.getByRole('button', { name: /健康报告/ }).click();
  const link = view.locator('.product-row').first().getByRole('link', { name: '京东' });
  const href = (await link.getAttribute('href'))!;
  expect(href.startsWith(SHOP)).toBe(true);

  const [shop] = await Promise.all([phone.context().waitForEvent('page'), link.click()]);
  await expect(shop).toHaveURL(href);
  await expect(shop).toHaveTitle('shop');
  // The opened tab has no hold on the phone's page.
  expect(await shop.evaluate(() => window.opener)).toBeNull();
  // The phone still shows the report, in the app's own page.
  await expect(view.locator('.report-title')).toHaveText('个人健康分析报告');
  expect(await view.locator('html').evaluate(() => location.pathname)).toBe('/health/index.html');
  // A link that stays on the device still opens in the phone: the family tabs' information box.
  await phone.getByRole('button', { name: '主屏幕' }).click();
  await phone.locator('[data-app="zel"]').click();
  await view.locator('.tab-item', { hasText: '家庭信息箱' }).click();
  await expect(view.getByText('家庭消息')).toBeVisible();
  expect(phone.context().pages()).toHaveLength(2);
});
