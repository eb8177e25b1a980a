/*
 * Sets a family's six data permissions on the permission page and follows them to the host's table
 * and from there to the form service. A tap on a level saves at once and the button at the bottom
 * saves the whole set; a stored set is marked pending until the service has it. The tests
 * therefore compare three places after a change: the cards, the host's rows with their pending
 * mark, and the service's rows. Toasts and posts are collected by listeners, which have to be in
 * place before the action they watch.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { deviceRows, openPage, recordToasts, serviceRows, toast, toastsSeen, typeInto, withFamily } from './family.ts';

const card = (phone: Page, category: string) => phone.locator(`.perm-card[data-category="${category}"]`);
/**
 * hasText accepts a part of the text and all three labels end in 公开, so callers must pass the full
 * label to get a single choice.
 */
const choice = (phone: Page, category: string, label: string) => card(phone, category).locator('.perm-choice', { hasText: label });

/**
 * Reads the rows in order of category. pending is 1 while a set still has to reach the service and
 * 0 once it has arrived.
 */
function storedPermissions(stack: Parameters<typeof deviceRows>[0]) {
  return deviceRows<{ category: string; level: string; desc: string; pending: number }>(stack, 'SELECT category, level, desc, pending FROM zel_permission ORDER BY category');
}

/** Requests the page posted to the form service with the given action. */
function postedActions(phone: Page, action: string): string[] {
  const seen: string[] = [];
  phone.on('request', (request) => {
    if (request.url().includes('api_data.php') && (request.postData() ?? '').includes(`name="action"\r\n\r\n${action}`)) seen.push(request.url());
  });
  return seen;
}

test('no stored permissions: every card on consent with its block open; public hides the block, keeps and saves its text', async ({ phone, stack }) => {
  // Called before the page is opened, so that the list compared at the end holds every toast from
  // the first save on.
  await recordToasts(phone);
  await withFamily(phone, stack);
  await openPage(phone, stack, 'permission');
  await expect(phone).toHaveTitle('权限设置 - 智慧社区 · 家庭填报');
  await expect(phone.locator('.top-title')).toHaveText('权限设置');
  await expect(phone.locator('.perm-banner')).toContainText('您在此设置的数据权限，将控制物业、社区工作人员以及其他授权方对您家庭 6 类数据的可访问范围。');
  await expect(phone.locator('.perm-chips .chip')).toHaveText(['🌐 完全公开', '🔒 同意后公开', '🚫 不公开']);
  await expect(phone.locator('.perm-card .perm-name')).toHaveText(['家庭基础信息', '服务交互数据', '生活偏好数据', '家庭物联数据', '健康养老数据', '通行与安防数据']);
  await expect(phone.locator('.perm-card .lvl')).toHaveText(['L3', 'L2', 'L3', 'L2-L3', 'L3', 'L3']);
  await expect(card(phone, 'iot').locator('.lvl')).toHaveClass(/lvl-grey/);
  await expect(card(phone, 'service').locator('.lvl')).toHaveClass(/lvl-amber/);
  await expect(card(phone, 'family').locator('.lvl')).toHaveClass(/lvl-red/);
  // Six active choices for six cards, one each. The loop below then checks that each is the
  // consent level, the default when nothing is stored.
  await expect(phone.locator('.perm-choice.active')).toHaveCount(6);
  for (const active of await phone.locator('.perm-choice.active').all()) await expect(active).toContainText('🔒同意后公开需经过您的知情同意才可查看');
  await expect(phone.locator('.perm-desc:visible')).toHaveCount(6);
  await expect(phone.locator('.tab-item')).toHaveCount(4);

  const desc = card(phone, 'health').getByPlaceholder('如:仅用于社区活动通知，不得用于其他用途');
  // The text is typed while the block is still open. The tap on 完全公开 then saves level and text
  // together, though the same tap hides the block.
  await typeInto(desc, '仅用于社区养老服务');
  await choice(phone, 'health', '完全公开').tap();
  await expect(toast(phone, '✅ 已保存')).toBeVisible();
  await expect(card(phone, 'health').locator('.perm-desc')).toBeHidden();
  await expect(choice(phone, 'health', '完全公开')).toHaveClass(/active/);
  await expect(card(phone, 'health').locator('.perm-choice.active')).toHaveCount(1);
  expect(storedPermissions(stack).find((p) => p.category === 'health')).toMatchObject({ level: 'public', desc: '仅用于社区养老服务' });

  await phone.getByRole('button', { name: '💾 保存所有权限设置' }).tap();
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  // The whole list in order: one toast for the tap, then two for the button. Typing the text
  // brought up no toast of its own.
  expect(await toastsSeen(phone)).toEqual(['✅ 已保存', '保存中...', '✅ 已保存并上传服务器']);
  const remote = serviceRows<{ category: string; level: string; desc: string }>(stack, 'SELECT category, level, desc FROM permissions ORDER BY category');
  // Only one card was touched, yet all six rows arrive: the button sends the complete set, with
  // consent and an empty text for the untouched ones.
  expect(remote).toHaveLength(6);
  expect(remote.find((p) => p.category === 'health')).toMatchObject({ level: 'public', desc: '仅用于社区养老服务' });
  expect(remote.find((p) => p.category === 'family')).toMatchObject({ level: 'consent', desc: '' });
  expect(storedPermissions(stack).every((p) => p.pending === 0)).toBe(true);

  // Opened again, the page shows what is stored.
  await openPage(phone, stack, 'permission');
  await expect(choice(phone, 'health', '完全公开')).toHaveClass(/active/);
  await expect(desc).toHaveValue('仅用于社区养老服务');
  await expect(card(phone, 'health').locator('.perm-desc')).toBeHidden();
});

test('five quick changes give five saves, each uploaded', async ({ phone, stack }) => {
  await recordToasts(phone);
  await withFamily(phone, stack);
  await openPage(phone, stack, 'permission');
  const uploads = postedActions(phone, 'save_permission');
  // The taps follow one another without waiting, and service is changed twice, so saves that were
  // merged would give fewer than five posts.
  await choice(phone, 'family', '完全公开').tap();
  await choice(phone, 'service', '不公开').tap();
  await choice(phone, 'service', '完全公开').tap();
  await choice(phone, 'iot', '不公开').tap();
  await choice(phone, 'access', '完全公开').tap();
  // Polled, because the taps return before their uploads have gone out.
  await expect.poll(() => uploads.length).toBe(5);
  await expect.poll(() => toastsSeen(phone)).toEqual(Array(5).fill('✅ 已保存'));
  // The last choice wins for service: 不公开 and then 完全公开 ends as public. preference and health were
  // not touched and arrive as consent, since the whole set is saved.
  const levels = Object.fromEntries(serviceRows<{ category: string; level: string }>(stack, 'SELECT category, level FROM permissions').map((p) => [p.category, p.level]));
  expect(levels).toEqual({ family: 'public', service: 'public', preference: 'consent', iot: 'private', health: 'consent', access: 'public' });
});

test('form service down: the set stays pending, and the next home page run sends it', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await stack.form.stop();
  await openPage(phone, stack, 'permission');
  await choice(phone, 'access', '不公开').tap();
  await expect(toast(phone, '✅ 已保存')).toBeVisible();
  await phone.getByRole('button', { name: '💾 保存所有权限设置' }).tap();
  await expect(toast(phone, '✅ 已保存到本地（联网后自动上传）')).toBeVisible();
  // The choice is stored in the host although the upload failed, and the mark stays at 1 so that a
  // later run picks the set up.
  expect(storedPermissions(stack).find((p) => p.category === 'access')).toMatchObject({ level: 'private', pending: 1 });

  await stack.form.start();
  // Set up before the load that starts the run, with time for a slow one.
  const ended = phone.waitForEvent('console', { predicate: (m) => m.text().startsWith('[ZelApp] 后台补传结束'), timeout: 30_000 });
  await phone.goto(stack.device.url + '/zel/index.html');
  await ended;
  await expect
    .poll(() => serviceRows<{ category: string; level: string }>(stack, "SELECT category, level FROM permissions WHERE category = 'access'"))
    .toEqual([{ category: 'access', level: 'private' }]);
  // The mark has to be cleared on all six rows; one left at 1 would keep the set waiting.
  await expect.poll(() => storedPermissions(stack).every((p) => p.pending === 0)).toBe(true);
});

test('remote sync off: the host saves, nothing is posted; without a family the page sends the worker to choose one', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  // Switched off before the page opens, so the button finds sync disabled and its toast speaks
  // only of saving, not of an upload.
  await phone.request.post(stack.device.url + '/__device/zel/profile', { data: { remote_sync: false } });
  await openPage(phone, stack, 'permission');
  const uploads = postedActions(phone, 'save_permission');
  await phone.getByRole('button', { name: '💾 保存所有权限设置' }).tap();
  await expect(toast(phone, '✅ 权限设置已保存')).toBeVisible();
  // Nothing was chosen on the page, yet the button stores a row for each of the six categories
  // with the levels shown.
  expect(storedPermissions(stack)).toHaveLength(6);
  expect(uploads).toEqual([]);

  // Takes away the current family through the bridge; the next load finds none, shows the toast
  // and leaves for the selection page. The back value in that address names the permission page,
  // where the home page puts index.
  await phone.evaluate(() => window.ZelBridgeApi!.clearCurrentFamily());
  await phone.goto(stack.device.url + '/zel/permission.html');
  await expect(toast(phone, '请先选择家庭')).toBeVisible();
  await phone.waitForURL(/\/family_select\.html\?back=permission$/);
});
