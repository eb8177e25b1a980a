/*
 * Checks how saved records are listed, both below a form and on the history page: which ones
 * appear, in what order, how many, and in what words. Records are mostly seeded through the host,
 * so that dozens exist without filling in forms, and the last test sends one through a real form
 * to compare what was typed with what is stored, uploaded and shown. A family has to be current
 * before anything is seeded or listed; without one, the history page leads to the family
 * selection.
 */
import { test, expect } from '../fixtures/test.ts';
import { openPage, seedRecords, serviceRecords, storedRecords, submit, toast, typeInto, withFamily } from './family.ts';

test('history without records shows the empty state; without a family it asks for one', async ({ phone, stack }) => {
  await openPage(phone, stack, 'history');
  await expect(toast(phone, '请先选择家庭')).toBeVisible();
  // The back parameter carries the page the user came from.
  await phone.waitForURL(/family_select\.html\?back=history$/);

  await withFamily(phone, stack);
  await openPage(phone, stack, 'history');
  await expect(phone.locator('.top-title')).toHaveText('我的记录');
  const empty = phone.locator('#history-list .empty-state');
  await expect(empty).toContainText('📭');
  await expect(empty).toContainText('还没有任何填报记录');
  await expect(empty.getByRole('link', { name: '返回首页开始填报' })).toHaveAttribute('href', 'index.html');
});

test('recent records below a form: five at most, newest first; history: all categories, at most 60', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  // Runs from 0 to 6 with odd numbers as votes, so the newest, 报修 6, is a repair and the one
  // before it, 报修 5, a vote.
  await seedRecords(phone, 'service', Array.from({ length: 7 }, (_, i) => ({ interaction_type: i % 2 ? 'vote' : 'repair', interaction_title: '报修 ' + i, interaction_content: '内容 ' + i })));
  await seedRecords(phone, 'health', [{ care_type: 'monitor', person_name: '张阿姨', monitor_item: '血压', monitor_value: '120/80' }]);
  await seedRecords(phone, 'access', [{ access_type: 'alarm', alarm_level: 'high', alarm_location: '车库' }]);
  await seedRecords(phone, 'iot', Array.from({ length: 60 }, (_, i) => ({ device_category: 'energy', device_name: '水表 ' + i, data_value: String(i), data_unit: '吨' })));

  await openPage(phone, stack, 'fill_service');
  const recent = phone.locator('#recent-list');
  await expect(recent.locator('.card-title')).toHaveText('📋 最近提交');
  await expect(recent.locator('.entry')).toHaveCount(5);
  const first = recent.locator('.entry').first();
  await expect(first.locator('.entry-title')).toHaveText('🔧 报修 6');
  // The seeded records have no status, so this is what the list shows for a missing one.
  await expect(first.locator('.status')).toHaveText('待处理');
  await expect(first.locator('.status')).toHaveClass(/status-pending/);
  await expect(first.locator('.entry-content')).toHaveText('内容 6');
  await expect(first.locator('.entry-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(recent.locator('.entry-title').nth(1)).toHaveText('🗳\uFE0F 报修 5');

  await openPage(phone, stack, 'fill_health');
  await expect(phone.locator('#recent-list .entry')).toHaveCount(1);
  // The name was stored in full and is masked only for display.
  await expect(phone.locator('#recent-list .entry-title')).toHaveText('📊 张**');
  await expect(phone.locator('#recent-list .entry-content')).toHaveText('血压: 120/80');
  await openPage(phone, stack, 'fill_preference');
  await expect(phone.locator('#recent-list')).toBeHidden();

  await openPage(phone, stack, 'history');
  const entries = phone.locator('#history-list .entry');
  // 7 + 1 + 1 + 60 = 69 records were saved, so the nine oldest have no place.
  await expect(entries).toHaveCount(60);
  await expect(entries.first().locator('.entry-title')).toHaveText('⚡ 水表 59');
  // The history mixes categories and puts the kind of record before the content, which the list
  // below a form leaves out.
  await expect(entries.first().locator('.entry-content')).toHaveText('能耗数据 · 数据: 59 吨');
  await expect(entries.first().locator('.status')).toHaveText('正常');
  // The 60 newest: the iot records were saved last, so the alarm and the older ones fall out.
  await expect(phone.locator('#history-list')).not.toContainText('车库');
});

test('markup, quotes, emoji and long texts are stored, uploaded and shown exactly as typed', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  const title = `<img src=x id="injected"> "引号" 'single' & 😀👨‍👩‍👧`;
  // 25 characters of markup and 5000 more stay below the form's limit of 10000, so the text is
  // accepted.
  const content = '<script>alert(1)</script>' + '长'.repeat(5000);
  await openPage(phone, stack, 'fill_service');
  await typeInto(phone.getByLabel('标题/主题'), title);
  await phone.getByLabel('详细描述').fill(content);
  await submit(phone);
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  await phone.waitForURL(/\/history\.html$/);

  expect(storedRecords(stack, 'service')[0]).toMatchObject({ interaction_title: title, interaction_content: content });
  expect(serviceRecords(stack, 'service')[0].data).toMatchObject({ interaction_title: title, interaction_content: content });
  const entry = phone.locator('#history-list .entry').first();
  await expect(entry.locator('.entry-title')).toHaveText('🔧 ' + title);
  // The list cuts after 60 characters: the 25 of the markup and 35 times 长. Array.from counts code
  // points, so an emoji at the cut would not be split in half.
  await expect(entry.locator('.entry-content')).toHaveText('报事报修 · ' + Array.from(content).slice(0, 60).join(''));

  await openPage(phone, stack, 'fill_service');
  await expect(phone.locator('#recent-list .entry-title')).toHaveText('🔧 ' + title);
  // Had the title or content been inserted as markup, an element with this id or a script without
  // a src would now be in the page.
  await expect(phone.locator('#injected, script:not([src])')).toHaveCount(0);
});
