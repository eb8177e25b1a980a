/*
 * Drives the family selection page for households that exist already or are entered by hand:
 * switching, clearing, manual creation, the server search, and the buttons while remote sync is
 * off. The tests act through the page and then compare what it shows with rows read straight from
 * the databases of the phone and the form service. Local rows are read once after the page has
 * reported success, while the remote id of a new family arrives later and is polled.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { createCurrentFamily, deviceRows, serviceRows } from './family.ts';

/**
 * An older toast may still be in the page, so the last one counts. The locator is resolved again
 * on each retry, so an expectation waits until the newest toast has the text.
 */
const toast = (page: Page) => page.locator('.zel-toast').last();

test('switching lands on the back page; the current family stays; clearing empties the box', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  await createCurrentFamily(phone, { family_name: '王女士', family_code: 'F-A', community: '翠苑一区', building: '11', unit: '1', room: '302' });
  // createCurrentFamily also selects what it saves, so the second call leaves F-B current and F-A
  // as the one to switch to.
  await createCurrentFamily(phone, { family_name: '赵家', family_code: 'F-B', community: '安贞西里' });
  await phone.goto(stack.device.url + '/zel/family_select.html?back=history');
  await expect(phone.locator('#top-back')).toHaveAttribute('href', 'history.html');
  await expect(phone.locator('#current-family')).toContainText('赵家 #F-B');
  await expect(phone.locator('#family-list-title')).toHaveText('👨‍👩‍👧 我的家庭档案（2）');
  // The array fixes number, order and full text. The address leaves out missing parts and adds 单元
  // to the unit: building 11, unit 1, room 302 reads "11 1单元 302".
  await expect(phone.locator('.family-item')).toHaveText(['赵家当前家庭#F-B · 安贞西里', '王女士切换 →#F-A · 翠苑一区 11 1单元 302']);

  // The page clock shows that no delayed switch follows the toast.
  await phone.clock.install();
  // pauseAt can only jump forward, so the extra second keeps the target ahead of the page's
  // running clock.
  await phone.clock.pauseAt(Date.now() + 1000);
  await phone.locator('.family-item.current').tap();
  await expect(toast(phone)).toHaveText('已经是当前家庭');
  // Fires the timers due within three seconds without really waiting, so the single read of the
  // URL below is enough.
  await phone.clock.runFor(3000);
  expect(new URL(phone.url()).pathname).toBe('/zel/family_select.html');
  // On a paused clock the page's timers would stand still during the real switch that follows.
  await phone.clock.resume();

  await phone.locator('.family-item', { hasText: 'F-A' }).tap();
  await expect(toast(phone)).toHaveText('已切换到：王女士');
  await expect(phone.locator('#current-family')).toContainText('王女士 #F-A翠苑一区 11 1单元 302');
  await phone.waitForURL(/\/zel\/history\.html$/);
  // zel_current holds the local id, so the join is needed to compare by family code.
  expect(deviceRows(stack, 'SELECT f.family_code FROM zel_current c JOIN zel_family f ON f.local_id = c.family_local_id')).toEqual([{ family_code: 'F-A' }]);

  // A back page outside the module is not followed.
  await phone.goto(stack.device.url + '/zel/family_select.html?back=https%3A%2F%2Fevil.example');
  await expect(phone.locator('#top-back')).toHaveAttribute('href', 'index.html');
  await phone.locator('#current-family').getByText('🗑️ 清除').tap();
  await expect(toast(phone)).toHaveText('已清除当前家庭');
  await expect(phone.locator('#current-family')).toBeHidden();
  await expect(phone.locator('.family-item.current')).toHaveCount(0);
  // Clearing keeps the row in zel_current and sets its family to null; an empty result would fail
  // here.
  expect(deviceRows(stack, 'SELECT family_local_id FROM zel_current')).toEqual([{ family_local_id: null }]);
});

test('manual creation saves, selects, resolves the remote id in the background and returns', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/family_select.html?back=permission');
  await expect(phone.locator('#create-family-card')).toBeHidden();
  await phone.getByText('🔧 后台没有我的住区？手动填一条').tap();
  await expect(phone.locator('#create-family-card')).toBeVisible();
  await phone.getByRole('button', { name: '💾 保存并选中' }).tap();
  await expect(toast(phone)).toHaveText('请填写家庭/户主名称');

  // The spaces around the name test trimming: both the toast and the stored row must have it
  // without them.
  await phone.getByLabel('家庭/户主名称').fill('  孙先生  ');
  await phone.getByLabel('所属社区').fill('老城区自管院');
  await phone.getByLabel('楼栋号').fill('2');
  await phone.getByLabel('房间号').fill('101');
  await phone.getByRole('button', { name: '💾 保存并选中' }).tap();
  await expect(toast(phone)).toHaveText('✅ 已创建并选中：孙先生');
  await phone.waitForURL(/\/zel\/permission\.html$/);

  const [family] = deviceRows<{ family_name: string; family_code: string; area_id: number; remote_id: number; sync_state: string }>(stack, 'SELECT * FROM zel_family');
  // No 住区 was picked from the cached list, so area_id stays 0 and the community is just the typed
  // text.
  expect(family).toMatchObject({ family_name: '孙先生', area_id: 0 });
  // The upload runs after the save, so the remote id is polled. This must come before the
  // service's table is read, as that read is not retried.
  await expect.poll(() => deviceRows<{ remote_id: number }>(stack, 'SELECT remote_id FROM zel_family')[0].remote_id).toBeGreaterThan(0);
  expect(serviceRows(stack, 'SELECT family_code, community FROM families')).toEqual([{ family_code: family.family_code, community: '老城区自管院' }]);
});

test('the server search caches the families it finds and lists them', async ({ phone, stack, request }) => {
  // Both families go straight to the service, so the phone does not know them until the search.
  // Their codes share S-10, which the second search uses to find both.
  for (const [code, name] of [['S-100', '周先生'], ['S-101', '吴<b>家</b>']]) {
    const answer = await request.post(stack.form.url + '/mobile/api_data.php', {
      multipart: { token: stack.settings.formToken, action: 'save_family', family_code: code, family_name: name, community: '清河毛纺路小区' },
    });
    expect(await answer.json()).toMatchObject({ code: 0 });
  }
  await phone.goto(stack.device.url + '/zel/family_select.html');
  await phone.getByLabel('搜索关键词').fill('没有这个');
  await phone.getByRole('button', { name: '搜索' }).tap();
  await expect(toast(phone)).toHaveText('服务器未找到匹配家庭');

  await phone.getByLabel('搜索关键词').fill('S-10');
  await phone.getByLabel('搜索关键词').press('Enter');
  await expect(toast(phone)).toHaveText('已缓存 2 个家庭');
  await expect(phone.locator('.family-item')).toHaveCount(2);
  // markup in a name is only text
  expect((await phone.locator('.family-item .fi-name').allTextContents()).sort()).toEqual(['吴********', '周先生']);
  const rows = deviceRows<{ family_code: string; remote_id: number; sync_state: string }>(stack, 'SELECT family_code, remote_id, sync_state FROM zel_family ORDER BY family_code');
  expect(rows.map((r) => [r.family_code, r.sync_state])).toEqual([['S-100', 'synced'], ['S-101', 'synced']]);
  expect(rows.every((r) => r.remote_id > 0)).toBe(true);
});

test.describe('with remote sync off', () => {
  // Set inside the describe block, so the stacks of the tests above keep their own settings.
  test.use({ stackSettings: { zelRemoteSync: false } });
  test('no automatic sync, and the sync and search buttons say so', async ({ phone, stack }) => {
    await phone.goto(stack.device.url + '/zel/family_select.html');
    await expect(phone.locator('#cache-area-count')).toHaveText('0');
    await expect(phone.locator('#cache-last-sync')).toHaveText('上次同步：尚未同步');
    await expect(phone.locator('#area-list')).toContainText('本地还没有住区数据请先点上方「🔄 同步后台配置」拉取显示全部住区');
    await phone.locator('#btn-sync-areas').tap();
    await expect(toast(phone)).toHaveText('远程同步已关闭');
    await phone.getByRole('button', { name: '搜索' }).tap();
    await expect(toast(phone)).toHaveText('远程同步已关闭');
    // Both taps give the same text, yet one toast is left in the page, not two.
    await expect(phone.locator('.zel-toast')).toHaveCount(1);
  });
});
