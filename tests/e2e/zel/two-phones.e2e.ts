// Two phones with storage of their own against one form service: the first household of the day on
// each stays a household of its own on the service, with its own records, and a server search on
// either phone changes nothing of the other's.
import type { Page } from '@playwright/test';
import type { Stack } from '../../../scripts/stack.ts';
import { createZelHost } from '../../../device/hosts/zel/zel-host.ts';
import { ownDevice } from '../fixtures/own-device.ts';
import { test, expect } from '../fixtures/test.ts';
import { deviceRows, serviceRows, submit, toast, typeInto } from './family.ts';

/** Creates a household by hand (no number: the host assigns one) and files a repair for it. */
async function firstHousehold(page: Page, base: string, name: string, title: string, code = ''): Promise<void> {
  await page.goto(base + '/zel/family_select.html?back=index');
  await page.getByText('🔧 后台没有我的住区？手动填一条').tap();
  await page.getByLabel('家庭/户主名称', { exact: true }).fill(name);
  await page.getByLabel('家庭编号（选填）', { exact: true }).fill(code);
  await page.getByLabel('所属社区', { exact: true }).fill('幸福里');
  await page.getByRole('button', { name: '💾 保存并选中' }).tap();
  // Saving leads back to the page named in `back`; waiting for it keeps the next navigation from
  // cutting the save short.
  await page.waitForURL(/\/index\.html$/);
  // The form's address names no household, so the repair is filed for the one just saved and
  // selected.
  await page.goto(base + '/zel/fill_service.html');
  await typeInto(page.getByLabel('标题/主题'), title);
  await typeInto(page.getByLabel('详细描述'), '请尽快处理');
  await submit(page);
  // Callers read the service's database right after this returns, so the upload has to be
  // confirmed here first.
  await expect(toast(page, '✅ 已保存并上传服务器')).toBeVisible();
}

/**
 * Shares the form and push services with the first phone, while `dataFolder` and `state` are those
 * of the new device. The caller has to dispose of what this returns.
 */
function secondPhone(stack: Stack) {
  return ownDevice(stack, {
    hosts: ({ dataFolder, state }) => [createZelHost({ dataFolder, formUrl: stack.form.url, formToken: stack.settings.formToken, pushUrl: stack.push.url, state })],
  });
}

/**
 * Reads the whole table without a filter, so before any search an exact comparison also proves
 * that the phone holds one household and no more.
 */
const localFamilies = (on: Stack) =>
  deviceRows<{ family_name: string; family_code: string; remote_id: number; sync_state: string }>(on, 'SELECT family_name, family_code, remote_id, sync_state FROM zel_family');

test('the first household of the day on two phones stays two households with their own records', async ({ phone, stack, newPhone }) => {
  const second = await secondPhone(stack);
  // The second device is released in `finally`, so a failed expectation does not leave it running.
  try {
    const other = await newPhone();
    // The two phones go one after the other, which fixes the order of ids on the service: the
    // queries sorted by id list 张先生家 first and 李女士 second.
    await firstHousehold(phone, stack.device.url, '张先生家', '甲手机的报修');
    await firstHousehold(other, second.device.url, '李女士', '乙手机的报修');

    const families = serviceRows<{ id: number; family_code: string; family_name: string }>(stack, 'SELECT id, family_code, family_name FROM families ORDER BY id');
    expect(families.map((f) => f.family_name)).toEqual(['张先生家', '李女士']);
    const records = serviceRows<{ family_id: number; data: string }>(stack, 'SELECT family_id, data FROM records ORDER BY id');
    // The service keeps a record's fields as JSON text in `data`, so the title is parsed out and
    // paired with its household id; swapped owners would fail even with both records present.
    expect(records.map((r) => [r.family_id, (JSON.parse(r.data) as { interaction_title: string }).interaction_title])).toEqual([
      [families[0]?.id, '甲手机的报修'],
      [families[1]?.id, '乙手机的报修'],
    ]);

    // Each phone keeps its own household under the service's id, synced.
    const local = localFamilies;
    // Taken before the searches below and used afterwards as the state that must not have changed.
    const a = local(stack);
    const b = local(second);
    expect(a).toEqual([{ family_name: '张先生家', family_code: families[0]?.family_code, remote_id: families[0]?.id, sync_state: 'synced' }]);
    expect(b).toEqual([{ family_name: '李女士', family_code: families[1]?.family_code, remote_id: families[1]?.id, sync_state: 'synced' }]);

    // A server search on either phone leaves its own household and the other phone's as they were.
    for (const [page, base] of [[phone, stack.device.url], [other, second.device.url]] as const) {
      await page.goto(base + '/zel/family_select.html?back=index');
      // Both households were filed under this community, so the keyword fits the other phone's
      // household as well as the page's own.
      await page.locator('#remote-kw').fill('幸福里');
      await page.locator('#btn-remote-search').tap();
      await expect(toast(page, '已缓存 ')).toBeVisible();
    }
    // A search may add cached households to the table, so the phone's own row is looked up by its
    // service id instead of comparing the whole list.
    expect(local(stack).find((f) => f.remote_id === families[0]?.id)).toEqual(a[0]);
    expect(local(second).find((f) => f.remote_id === families[1]?.id)).toEqual(b[0]);
    expect(serviceRows(stack, 'SELECT id, family_code, family_name FROM families ORDER BY id')).toEqual(families);
  } finally {
    await second.dispose();
  }
});

test('a number typed on both phones: the second is refused by the service, takes a new number and goes up as its own household', async ({ phone, stack, newPhone }) => {
  const second = await secondPhone(stack);
  try {
    const other = await newPhone();
    // The order decides who keeps the number: the first phone's household is already on the
    // service under A-101 when the second one sends the same.
    await firstHousehold(phone, stack.device.url, '张先生家', '甲手机的报修', 'A-101');
    await firstHousehold(other, second.device.url, '李女士', '乙手机的报修', 'A-101');

    const families = serviceRows<{ id: number; family_code: string; family_name: string }>(stack, 'SELECT id, family_code, family_name FROM families ORDER BY id');
    // The replacement number is not known beforehand, so each row only tells whether its number is
    // still A-101.
    expect(families.map((f) => [f.family_name, f.family_code === 'A-101'])).toEqual([
      ['张先生家', true],
      ['李女士', false],
    ]);
    // The phone has taken over the new number and the service's id in its one row; the refusal
    // left no second copy behind.
    expect(localFamilies(second)).toEqual([{ family_name: '李女士', family_code: families[1]?.family_code, remote_id: families[1]?.id, sync_state: 'synced' }]);
    // The second repair hangs on the renumbered household, not on the one that holds A-101.
    const records = serviceRows<{ family_id: number }>(stack, 'SELECT family_id FROM records ORDER BY id');
    expect(records.map((r) => r.family_id)).toEqual([families[0]?.id, families[1]?.id]);
  } finally {
    await second.dispose();
  }
});
