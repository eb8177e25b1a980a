// Data permissions and data push against the simulated host and the push receiver: levels kept in
// web storage and by the host, a push that reaches the receiver with its order, one the host
// refuses as private, and an issued address of another scheme refused on the page.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { commands, deliver, openHealth, wearable } from './health-phone.ts';

const card = (phone: Page, key: string) => phone.locator(`.permission-card[data-category="${key}"]`);
const row = (phone: Page, key: string) => phone.locator(`.push-row[data-category="${key}"]`);
const stored = (phone: Page) => phone.evaluate(() => JSON.parse(localStorage.getItem('data_permissions') ?? 'null') as unknown);

test('levels are stored, told to the host and answered by it; the sensitive consent is withdrawn in one tap', async ({ phone, stack, guard }) => {
  await openHealth(phone, stack);
  await phone.getByRole('button', { name: '我的' }).click();
  await phone.getByRole('button', { name: /数据权限/ }).click();
  await expect(phone.getByRole('heading', { name: '数据权限设置' })).toBeVisible();
  for (const key of ['purchase', 'behavior', 'health', 'prePurchase']) await expect(card(phone, key).locator('.level-label')).toHaveText('同意后公开');
  await expect(card(phone, 'health').locator('.badge')).toHaveText('L3');
  // The host's answer is stored even when it changes nothing.
  await expect.poll(() => stored(phone)).toEqual({ purchase: 'consent', behavior: 'consent', health: 'consent', prePurchase: 'consent' });

  await card(phone, 'purchase').getByRole('button', { name: '不公开' }).click();
  await expect(phone.locator('.toast')).toHaveText('已保存');
  await expect(card(phone, 'purchase').locator('.level-label')).toHaveText('不公开');
  expect(commands(guard.console, 'setDataPermission')).toEqual([{ action: 'setDataPermission', type: 'purchase', level: 'private' }]);
  await phone.getByRole('button', { name: '撤回敏感数据同意' }).click();
  await expect(phone.getByText('已撤回敏感数据同意')).toBeVisible();
  await expect(card(phone, 'health').locator('.level-label')).toHaveText('不公开');

  // A host answer with a level of its own for health changes only what it knows.
  await deliver(phone, 'dataPermissions', { behavior: 'public', health: 'everyone' });
  await expect(card(phone, 'behavior').locator('.level-label')).toHaveText('完全公开');
  await expect(card(phone, 'health').locator('.level-label')).toHaveText('不公开');
  await expect.poll(() => stored(phone)).toEqual({ purchase: 'private', behavior: 'public', health: 'private', prePurchase: 'consent' });

  // Another page load: storage first, then the host's own levels (it never heard of behavior public).
  await phone.evaluate(() => localStorage.setItem('data_permissions', '{not json'));
  await phone.reload();
  await phone.evaluate(() => window.goTo('permission'));
  await expect(card(phone, 'purchase').locator('.level-label')).toHaveText('不公开');
  await expect(card(phone, 'health').locator('.level-label')).toHaveText('不公开');
  await expect(card(phone, 'behavior').locator('.level-label')).toHaveText('同意后公开');
});

test('a public category reaches the push receiver with the order; a private one is refused by the host; an ftp address is refused on the page', async ({ phone, stack, guard }) => {
  await openHealth(phone, stack, '#push');
  const url = stack.push.url + '/push/health';
  await expect(phone.getByLabel('推送网址（URL）')).toHaveValue(url);
  await expect(phone.locator('.order-id')).toHaveText('HLT20261223001');
  await expect(phone.locator('.order-user')).toHaveText('health_buyer');
  await expect(phone.locator('.order-price')).toHaveText('￥12.50');
  await expect(phone.locator('.order-account')).toHaveText('navoli_user');

  await row(phone, 'behavior').getByRole('button', { name: '推送' }).click();
  await expect(row(phone, 'behavior').locator('.push-result.ok')).toContainText('✓ 消费行为数据推送成功（HTTP 200） 共推送 8 条');
  await expect(phone.locator('.toast.trade.ok')).toHaveText('交易完成：订单 HLT20261223001 已推送 8 条');
  const receiver = await (await fetch(stack.push.url + '/')).text();
  expect(receiver).toContain('<td>health</td><td>behavior</td><td>1</td><td>8</td>');
  expect(receiver).toContain('&quot;orderid&quot;:&quot;HLT20261223001&quot;');

  // Health set to private: the page's ask is refused with the reason, and so is a push sent anyway.
  await phone.evaluate(() => window.sendCommand('setDataPermission', { type: 'health', level: 'private' }));
  await row(phone, 'health').getByRole('button', { name: '推送' }).click();
  await expect(row(phone, 'health').locator('.push-result.failed')).toHaveText('✕ 健康数据无法推送该数据设置为「不公开」，不可推送');
  expect(commands(guard.console, 'pushHealthData')).toEqual([]);
  await phone.evaluate(() => window.sendCommand('pushHealthData', { url: '' }));
  await expect(phone.locator('.toast.trade.failed')).toHaveText('交易未完成：该数据设置为「不公开」，不可推送');
  expect(await (await fetch(stack.push.url + '/')).text()).not.toContain('<td>health</td><td>health</td>');

  // A refusal without "不公开" in its reason leaves the row as it is.
  await deliver(phone, 'pushConfirmResult', { type: 'prePurchase', granted: false, reason: '稍后再试' });
  await deliver(phone, 'pushResult', { counts: { health: 3 }, success: true, code: 201 });
  await expect(row(phone, 'health').locator('.push-result.ok')).toHaveText('✓ 健康数据推送成功（HTTP 201） 共推送 3 条');
  await expect(row(phone, 'prePurchase').locator('.push-result')).toHaveCount(0);

  // An issued address of another scheme: nothing is asked of the host; capitals are fine.
  expect((await wearable(stack, 'push', { url: 'ftp://files.example/push' })).status).toBe(200);
  await phone.reload();
  await expect(phone.getByLabel('推送网址（URL）')).toHaveValue('ftp://files.example/push');
  await row(phone, 'purchase').getByRole('button', { name: '推送' }).click();
  await expect(row(phone, 'purchase').locator('.push-result.failed')).toHaveText('✕ 消费数据无法推送系统配置的推送地址无效（需 http:// 或 https:// 开头）');
  expect(commands(guard.console, 'checkPushPermission').filter((c) => c.type === 'purchase')).toEqual([]);
  await wearable(stack, 'push', { url: url.replace('http://', 'HTTP://') });
  await phone.reload();
  await row(phone, 'prePurchase').getByRole('button', { name: '推送' }).click();
  await expect(row(phone, 'prePurchase').locator('.push-result.ok')).toContainText('共推送 3 条');
});

test('opened as a file without a host, the four pages show their empty states and keep the levels in web storage', async ({ phone }) => {
  await phone.goto(packageFileUrl('health/index.html') + '#analysis');
  await expect(phone.getByText('暂无分析结果，请稍后重试')).toBeVisible();
  await phone.evaluate(() => window.goTo('xiaofei'));
  await expect(phone.locator('.record-total')).toHaveText('共 0 条');
  await phone.evaluate(() => window.goTo('push'));
  await row(phone, 'health').getByRole('button', { name: '推送' }).click();
  await expect(row(phone, 'health').locator('.push-result.failed')).toHaveText('✕ 健康数据无法推送推送地址获取中，请稍后重试');
  await phone.evaluate(() => window.goTo('permission'));
  await card(phone, 'prePurchase').getByRole('button', { name: '完全公开' }).click();
  await expect.poll(() => stored(phone)).toMatchObject({ prePurchase: 'public' });
});
