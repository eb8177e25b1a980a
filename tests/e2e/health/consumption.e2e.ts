// The consumption page against the host's consumption databases: the three kinds, paging, the
// keyword panel with its shop links, and purchase plans added, changed and deleted.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { commands, deliver, openHealth } from './health-phone.ts';

/**
 * A locator is looked up anew at each use, so this follows every redraw. It finds the cards of the
 * page in view, not the whole list.
 */
const cards = (phone: Page) => phone.locator('.record-card');

// The console lines kept by guard include the messages between page and host. The commands helper
// picks one kind out of them, which lets the test count how often the page really asked.
test('browsing and purchases come from the host once, paging follows the list, and the panel ranks keywords with shop links', async ({ phone, stack, guard }) => {
  await openHealth(phone, stack, '#xiaofei');
  await expect(phone.getByRole('tab', { name: '消费行为' })).toHaveAttribute('aria-selected', 'true');
  await expect(phone.locator('.kind-title')).toHaveText('消费行为（浏览记录）');
  await expect(phone.locator('.record-total')).toHaveText('共 8 条');
  await expect(cards(phone).first().locator('.record-caption')).toHaveText('华为 WATCH GT 5 智能手表 - 京东');
  await expect(cards(phone).first()).toHaveAttribute('href', 'https://item.jd.com/100000000001.html');
  await expect(cards(phone).first().locator('.picture-placeholder')).toHaveText('网页');
  await expect(cards(phone).nth(6).locator('.record-caption')).toHaveText('未命名记录');

  await phone.getByRole('button', { name: '推荐消费' }).click();
  const panel = phone.getByRole('dialog', { name: '根据浏览行为推荐' });
  await expect(panel.getByText('基于你浏览过的网页商品智能匹配')).toBeVisible();
  const first = panel.locator('.keyword-row').first();
  await expect(first.locator('.keyword')).toHaveText('华为 WATCH GT 5 智能手表');
  await expect(first.locator('.keyword-reason')).toHaveText('浏览记录中出现 2 次');
  await expect(first.getByRole('link', { name: '淘宝' })).toHaveAttribute('href', 'https://s.taobao.com/search?q=' + encodeURIComponent('华为 WATCH GT 5 智能手表'));
  await expect(first.getByRole('link', { name: '京东' })).toHaveAttribute('href', 'https://search.jd.com/Search?keyword=' + encodeURIComponent('华为 WATCH GT 5 智能手表') + '&enc=utf-8');
  // Eight records give six rows; the watch that was seen twice takes one row, with its count as
  // the reason.
  await expect(panel.locator('.keyword-row')).toHaveCount(6);
  // A click near the corner of the screen lands outside the panel and closes it.
  await phone.mouse.click(10, 10);
  await expect(panel).toHaveCount(0);

  // The exact match is needed because the name of the third tab, 预消费数据, contains this one.
  await phone.getByRole('tab', { name: '消费数据', exact: true }).click();
  await expect(phone.locator('.kind-title')).toHaveText('消费数据（购买记录）');
  await expect(cards(phone)).toHaveCount(6);
  await phone.getByRole('tab', { name: '消费行为' }).click();
  await expect(cards(phone)).toHaveCount(8);
  // Lists the host has answered are not asked for again; "刷新" asks.
  expect(commands(guard.console, 'queryBrowseRecords')).toHaveLength(1);
  await phone.getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => commands(guard.console, 'queryBrowseRecords').length).toBe(2);
  // The host's answer to it comes first, so that it does not replace the list delivered next.
  await expect.poll(() => guard.console.filter((line) => line.startsWith('[BleBridge] <- browseRecords')).length).toBe(2);

  // 21 records make three pages; on page 3 a list of 20 shows page 2 of 2.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ rowid: i + 1, caption: '记录 ' + (i + 1), timestamp: Date.now() - i * 1000 }));
  await deliver(phone, 'browseRecords', { records: many(21) });
  await expect(phone.locator('.page-indicator')).toHaveText('1 / 3');
  await expect(phone.getByRole('button', { name: '上一页' })).toBeDisabled();
  await phone.getByRole('button', { name: '下一页' }).click();
  await phone.getByRole('button', { name: '下一页' }).click();
  await expect(phone.locator('.page-indicator')).toHaveText('3 / 3');
  await expect(cards(phone).locator('.record-caption')).toHaveText(['记录 21']);
  await expect(phone.getByRole('button', { name: '下一页' })).toBeDisabled();
  await deliver(phone, 'browseRecords', { records: many(20) });
  await expect(phone.locator('.page-indicator')).toHaveText('2 / 2');
  // Pages hold ten records, so page 2 begins with the eleventh. The page number had to drop from 3
  // to 2 when the list shrank, or the view would be empty.
  await expect(cards(phone).first().locator('.record-caption')).toHaveText('记录 11');
  await phone.getByRole('button', { name: '上一页' }).click();
  await expect(phone.locator('.page-indicator')).toHaveText('1 / 2');

  // A picture that does not load is hidden; a fresh list tries its own pictures again.
  const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="red"/></svg>');
  await deliver(phone, 'browseRecords', { records: many(3).map((r) => ({ ...r, snapshotUrl: 'data:image/png;base64,AAAA' })) });
  // Waits until the new list is drawn. The list before it had no pictures, so the two zero counts
  // below could otherwise pass too early.
  await expect(cards(phone).first().locator('.record-caption')).toHaveText('记录 1');
  await expect(cards(phone).locator('img')).toHaveCount(0);
  await expect(cards(phone).locator('.picture-placeholder')).toHaveCount(0);
  await deliver(phone, 'browseRecords', { records: [{ rowid: 9, caption: '有图', snapshotUrl: picture }] });
  // A natural width of 8, the width written in the SVG, shows that the picture was decoded and not
  // merely that an img element exists.
  await expect(cards(phone).first().locator('img')).toHaveJSProperty('naturalWidth', 8);

  await deliver(phone, 'browseRecords', { error: '数据库已损坏' });
  await expect(phone.getByText('读取失败：数据库已损坏')).toBeVisible();
  // An empty list also clears the error shown before it; the page goes back to its hint.
  await deliver(phone, 'browseRecords', { records: [] });
  await expect(phone.getByText('浏览网页后记录会出现在这里')).toBeVisible();
  const alerts: string[] = [];
  // Registered before the click, because an open alert halts the page's script until it is
  // accepted, and the click could not finish.
  phone.once('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await phone.getByRole('button', { name: '推荐消费' }).click();
  await expect.poll(() => alerts).toEqual(['浏览网页后记录会出现在这里']);
});

// One plan is followed through its life. Each step is checked twice, in the card the wearer sees
// and in the command sent to the host.
test('a purchase plan is added with markup, quotes and emoji shown as text, changed, and deleted once confirmed', async ({ phone, stack, guard }) => {
  await openHealth(phone, stack, '#xiaofei');
  await phone.getByRole('tab', { name: '预消费数据' }).click();
  await expect(phone.locator('.record-total')).toHaveText('共 3 条');
  await expect(cards(phone).first().locator('.record-caption')).toHaveText('iPhone 17 Pro');
  await expect(cards(phone).first().locator('.record-tag')).toHaveText(['购', ' ￥8999.00', 'Apple', 'Apple 官方旗舰店']);

  await phone.getByRole('button', { name: '+ 新增', exact: true }).click();
  const form = phone.getByRole('dialog', { name: '新增预消费数据' });
  const alerts: string[] = [];
  // This listener stays for the rest of the test and leaves other kinds of dialog alone. The one
  // added later for confirmations skips alerts, so no dialog is answered twice.
  phone.on('dialog', (dialog) => {
    if (dialog.type() === 'alert') {
      alerts.push(dialog.message());
      void dialog.accept();
    }
  });
  await form.getByRole('button', { name: '保存', exact: true }).click();
  await expect.poll(() => alerts).toEqual(['请填写商品名称']);
  await expect(form).toBeVisible();

  // Inserted as HTML, this name would create an img element. The count of zero further down,
  // together with the literal caption, proves it was treated as text.
  const name = '<img src=x onerror=alert(1)> "茶具" 🍵';
  await form.getByLabel('商品名称 *').fill(name);
  await form.getByRole('button', { name: '食', exact: true }).click();
  await form.getByLabel('商家').fill('  茶叶店  ');
  await form.getByLabel('备注').fill('<b>送礼</b>');
  await form.getByRole('button', { name: '保存', exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(phone.locator('.record-total')).toHaveText('共 4 条');
  const added = cards(phone).filter({ hasText: '茶具' });
  await expect(added.locator('.record-caption')).toHaveText(name);
  await expect(added.locator('.record-tag')).toHaveText(['食', ' ￥0.00', '茶叶店']);
  await expect(added.locator('.record-notes')).toHaveText('<b>送礼</b>');
  await expect(phone.locator('.record-card img, .record-notes b')).toHaveCount(0);
  // What the form sends: the price left blank becomes 0, the spaces around the shop name are gone,
  // and the missing picture is an empty string.
  expect(commands(guard.console, 'addPrePurchaseRecord')).toEqual([expect.objectContaining({ productName: name, expectedPrice: 0, shop: '茶叶店', category: '食', snapshotUrl: '' })]);

  await added.getByRole('button', { name: '修改' }).click();
  const edit = phone.getByRole('dialog', { name: '修改预消费数据' });
  await expect(edit.getByLabel('商品名称 *')).toHaveValue(name);
  await expect(edit.getByRole('button', { name: '食', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await edit.getByLabel('商品名称 *').fill('紫砂茶具');
  await edit.getByLabel('预计金额（元）').fill('128.5');
  await edit.getByRole('button', { name: '保存修改' }).click();
  await expect(cards(phone).filter({ hasText: '紫砂茶具' }).locator('.record-tag')).toHaveText(['食', ' ￥128.50', '茶叶店']);
  expect(commands(guard.console, 'updatePrePurchaseRecord').at(-1)).toMatchObject({ productName: '紫砂茶具', expectedPrice: 128.5 });
  // The order of the members is checked as well: action comes first, then id.
  expect(Object.keys(commands(guard.console, 'updatePrePurchaseRecord')[0]).slice(0, 2)).toEqual(['action', 'id']);

  const questions: string[] = [];
  phone.on('dialog', (dialog) => {
    if (dialog.type() !== 'confirm') return;
    questions.push(dialog.message());
    // The question is stored before its number is tested, so the first one sees a length of 1 and
    // is dismissed; the next is accepted.
    void (questions.length === 1 ? dialog.dismiss() : dialog.accept());
  });
  await cards(phone).filter({ hasText: '紫砂茶具' }).getByRole('button', { name: '删除' }).click();
  await expect.poll(() => questions).toEqual(['确定删除「紫砂茶具」吗？']);
  await expect(phone.locator('.record-total')).toHaveText('共 4 条');
  await cards(phone).filter({ hasText: '紫砂茶具' }).getByRole('button', { name: '删除' }).click();
  await expect(phone.locator('.record-total')).toHaveText('共 3 条');
  // Two clicks on delete but a single command: the dismissed question sent nothing. The total of 4
  // alone could have been read before a deletion arrived.
  expect(commands(guard.console, 'deletePrePurchaseRecord')).toHaveLength(1);

  // An empty plan list offers the test data.
  await deliver(phone, 'prePurchaseRecords', { records: [] });
  await phone.getByRole('button', { name: '添加 10 条测试数据' }).click();
  await expect(phone.locator('.record-total')).toHaveText('共 13 条');
  await expect(phone.locator('.page-indicator')).toHaveText('1 / 2');
});
