// Nothing saved on a phone is lost on the way to the form service: every family's records go up,
// an offline family edit survives a server search, two phones' records stay apart, and the
// passer's name arrives the same way on both roads.
import { createZelHost } from '../../../device/hosts/zel/zel-host.ts';
import { ownDevice } from '../fixtures/own-device.ts';
import { test, expect } from '../fixtures/test.ts';
import { answerConfirm, createCurrentFamily, familyRow, homeRun, openPage, seedRecords, serviceRecords, serviceRows, storedRecords, submit, toast, typeInto, withFamily } from './family.ts';

test('test data of ten families: the run it starts sends every family and its records, and the tip reaches 0', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  // waitForEvent sees only what is logged after it is called. The run starts as soon as the data
  // exists, so a listener added after the tap could miss its closing line.
  const ended = phone.waitForEvent('console', { predicate: (m) => m.text().startsWith('[ZelApp] 后台补传结束') });
  const asked = answerConfirm(phone, true);
  await phone.getByRole('button', { name: '🧪 生成测试数据（6 类 × 10 条）' }).tap();
  await asked;
  // The log line counts the 50 records and not the ten families, so the families are checked on
  // the service separately.
  expect((await ended).text()).toContain('50/50');
  await expect(phone.locator('#sync-tip')).toBeHidden();
  expect(serviceRows(stack, 'SELECT id FROM families')).toHaveLength(10);
  expect(serviceRecords(stack)).toHaveLength(50);
  await phone.evaluate(() => window.ZelApp.syncPending(true));
  await expect(toast(phone, '没有待上传的数据')).toBeVisible();
});

test('an offline edit of the family survives a server search and goes up with the next run', async ({ phone, stack }) => {
  const familyId = await withFamily(phone, stack);
  // This run gives the service its copy of the family. Without it the search further down would
  // have nothing to find, and the row would be waiting from the start rather than because of the
  // edit.
  await homeRun(phone, stack.device.url);
  expect(familyRow(stack, familyId)).toMatchObject({ sync_state: 'synced', has_alone: 0 });

  stack.state.update({ online: false });
  await openPage(phone, stack, 'fill_family');
  await phone.locator('.checkbox-group label', { hasText: '独居' }).tap();
  await typeInto(phone.getByLabel('联系电话'), '13911112222');
  await submit(phone);
  await expect(toast(phone, '⚠ 网络不可用，已存本地待上传')).toBeVisible();
  await phone.waitForURL(/\/index\.html$/);
  // An attempt was made and did not get through, so the row says failed, while the new values are
  // already in the host's table.
  expect(familyRow(stack, familyId)).toMatchObject({ sync_state: 'failed', has_alone: 1, contact_phone: '13911112222' });

  // Away from the home page, which would send the edit the moment the network is back.
  await openPage(phone, stack, 'family_select');
  stack.state.update({ online: true });
  // The service still holds the copy from the first run, with has_alone 0. Caching the result
  // writes to the same family row, which is the moment at which the waiting edit could be lost.
  await phone.getByLabel('搜索关键词').fill('张先生');
  await phone.getByRole('button', { name: '搜索' }).tap();
  await expect(toast(phone, '已缓存 1 个家庭')).toBeVisible();
  // The server's older copy did not replace the edit, nor mark it as sent.
  expect(familyRow(stack, familyId)).toMatchObject({ sync_state: 'failed', has_alone: 1, contact_phone: '13911112222' });

  await homeRun(phone, stack.device.url);
  expect(familyRow(stack, familyId).sync_state).toBe('synced');
  // Exactly one row: the edit changed the family the service already had and did not add a second
  // one.
  expect(serviceRows(stack, 'SELECT has_alone, contact_phone FROM families')).toEqual([{ has_alone: 1, contact_phone: '13911112222' }]);
});

test('two phones whose records have the same local_id both keep them on the service', async ({ phone, stack, newPhone }) => {
  // The second phone has a data folder and a state of its own but posts to the same form service
  // with the same token. Both databases number their records from 1, so the two local_id values
  // collide.
  const second = await ownDevice(stack, {
    hosts: ({ dataFolder, state }) => [createZelHost({ dataFolder, formUrl: stack.form.url, formToken: stack.settings.formToken, pushUrl: stack.push.url, state })],
  });
  try {
    const other = await newPhone();
    const family = { family_name: '张先生家', family_code: 'F-SHARED', community: '幸福里' };
    for (const [page, base, title] of [[phone, stack.device.url, '甲手机的报修'], [other, second.device.url, '乙手机的报修']] as const) {
      await page.goto(base + '/zel/index.html');
      // The bridge is used from inside the page, so the test waits until the page has marked
      // itself ready.
      await page.locator('body[data-ready="1"]').waitFor();
      await createCurrentFamily(page, family);
      await seedRecords(page, 'service', [{ interaction_type: 'repair', interaction_title: title, interaction_content: 'x' }]);
      expect(await homeRun(page, base)).toContain('1/1');
    }
    const remote = serviceRecords(stack, 'service');
    expect(remote.map((r) => [r.local_id, r.data.interaction_title])).toEqual([
      [1, '甲手机的报修'],
      [1, '乙手机的报修'],
    ]);
    const installations = serviceRows<{ installation_id: string }>(stack, 'SELECT installation_id FROM records ORDER BY id');
    // Two different values here are what tell the two records with local_id 1 apart. An empty
    // value next to a filled one would also make two, so the next check asks that none is empty.
    expect(new Set(installations.map((r) => r.installation_id)).size).toBe(2);
    expect(installations.every((r) => r.installation_id.length > 0)).toBe(true);
  } finally {
    // This device was started by the test itself, so it is shut down here even when a check above
    // has failed.
    await second.dispose();
  }
});

test("the passer's name reaches the service the same on both roads; the lists show it masked", async ({ phone, stack }) => {
  await withFamily(phone, stack);
  // Opens the form anew for each name, so the second entry does not depend on where the first
  // submit left the page.
  const fillDoor = async (name: string) => {
    await openPage(phone, stack, 'fill_access');
    await typeInto(phone.getByLabel('通行人姓名', { exact: true }), name);
    await typeInto(phone.getByLabel('通行位置', { exact: true }), '东门');
    await submit(phone);
  };
  await fillDoor('王小明');
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  stack.state.update({ online: false });
  await fillDoor('李小红');
  await expect(toast(phone, '⚠ 网络不可用，已存本地待上传')).toBeVisible();
  // 王小明 went up while the form was being submitted. 李小红 is still only on the phone and has to wait
  // for the run that the home page starts, so the network must be back before that load.
  stack.state.update({ online: true });
  await homeRun(phone, stack.device.url);

  expect(serviceRecords(stack, 'access').map((r) => r.data.person_name)).toEqual(['王小明', '李小红']);
  expect(storedRecords(stack, 'access').map((r) => [r.person_name_masked, r.sync_state])).toEqual([
    ['王**', 'synced'],
    ['李**', 'synced'],
  ]);
  await openPage(phone, stack, 'history');
  // History lists the newest first, the reverse of the order in which the two were saved.
  await expect(phone.locator('.entry-title')).toHaveText(['🚪 李**', '🚪 王**']);
});
