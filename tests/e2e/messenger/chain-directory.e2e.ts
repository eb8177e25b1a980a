// The chain shared directory and its sub page: browsing the data wallet's top level and one folder,
// counting what each folder holds, and creating folders from a prompt.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { recordToasts, toast, windowFrame } from './messenger-phone.ts';
import { longPress, ownDevice, walletUser } from './wallet-phones.ts';

/** The folder's visible entries in the device's own listing order, folders first, each shown by `row`. */
function listed(dir: string, row: (name: string, isFolder: boolean) => string): string[] {
  // Dot names are dropped, so '.old', '.c' and '.top', which the test creates on purpose, have to
  // be absent from the rows as well.
  const entries = readdirSync(dir, { withFileTypes: true }).filter((e) => !e.name.startsWith('.'));
  // Both filters keep the order readdirSync gave, so within folders and within files the page must
  // follow the file system's order, not a sorted one. The result is a snapshot of the moment of
  // the call; folders made later are not in it.
  return [...entries.filter((e) => e.isDirectory()), ...entries.filter((e) => !e.isDirectory())].map((e) => row(e.name, e.isDirectory()));
}

/**
 * Checks title, message and placeholder before it answers. A null value presses 取消 and types
 * nothing, while a string is filled in and confirmed. It returns after the click, not after the
 * folder exists, so callers wait for a toast before they look at the disk.
 */
async function answerPrompt(phone: Page, title: string, message: string, placeholder: string, value: string | null) {
  const dialog = phone.getByTestId('runtime-dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
  await expect(dialog.locator('input')).toHaveAttribute('placeholder', placeholder);
  if (value === null) return dialog.getByRole('button', { name: '取消' }).click();
  await dialog.locator('input').fill(value);
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('the chain shared directory counts each folder, opens the sub page, and both create folders', async ({ stack, phone }) => {
  const device = await ownDevice(stack);
  try {
    const data = device.dataFolder;
    for (const dir of ['家庭/一', '家庭/二', '家庭/.old', 'health']) mkdirSync(join(data, dir), { recursive: true });
    // 2048 bytes divided by 1024 give the '2.00KB' that the file rows show.
    for (const file of ['家庭/a.csv', '家庭/b.csv', '家庭/.c', '家庭/d.db', 'top.txt', '.top']) writeFileSync(join(data, file), 'x'.repeat(2048));
    const me = await walletUser(phone, device, 'dora');
    await me.chatList.evaluate(() => window.AppRuntime!.windows.open('chaindatadir', 'chaindatadir.html'));
    const chain = await windowFrame(phone, 'chaindatadir');
    const rows = chain.locator('.wallet-row');
    await expect(chain.locator('.ui-header-title')).toHaveText('链上共享目录');
    await expect(chain.getByTestId('wallet-loading')).toHaveCount(0);
    // 家庭 holds the visible folders 一 and 二, hence 2, with '.old' left out. The 3 counts visible
    // files (a.csv, b.csv, d.db), not extensions, which would give 2; '.c' is not counted.
    const counts: Record<string, string> = { 家庭: '目录数量：2 数据种类：3', health: '目录数量：0 数据种类：0' };
    // Three rows are expected: 家庭 and health with their counts, then top.txt with its size.
    await expect(rows).toHaveText(listed(data, (name, isFolder) => name + (isFolder ? counts[name] : '2.00KB')));

    // Creating: a new name with "/" makes nested folders; a name that exists changes nothing and says nothing.
    const toasts = await recordToasts(phone);
    await chain.locator('.ui-header-action').click();
    await answerPrompt(phone, '创建目录', '请输入要创建的目录名:', '目录名', '2026/一月');
    await expect(toast(phone)).toHaveText('创建成功');
    // existsSync looks once and does not retry, so the success toast has to be awaited first. The
    // "/" in the name gives two levels, 2026 and 一月 inside it.
    expect(existsSync(join(data, '2026/一月'))).toBe(true);
    await chain.locator('.ui-header-action').click();
    await answerPrompt(phone, '创建目录', '请输入要创建的目录名:', '目录名', 'health');
    await chain.locator('.ui-header-action').click();
    await answerPrompt(phone, '创建目录', '请输入要创建的目录名:', '目录名', null);
    await expect(toast(phone)).toHaveText('你点了取消按钮');
    // A name that leads out of the data folder creates nothing outside it.
    await chain.locator('.ui-header-action').click();
    // Two steps up from the data folder; the check below joins the same name to the same folder,
    // so it looks exactly where such a folder would land.
    await answerPrompt(phone, '创建目录', '请输入要创建的目录名:', '目录名', '../../escaped');
    await expect(toast(phone)).toHaveText('创建失败');
    expect(existsSync(join(data, '../../escaped'))).toBe(false);
    // Four prompts were answered but three toasts are recorded, in order. The gap is the existing
    // name 'health', whose silence can be proved only by comparing the whole list.
    expect(await toasts()).toEqual(['创建成功', '你点了取消按钮', '创建失败']);
    // The list is not rebuilt: the new folder shows next time.
    await expect(rows).toHaveCount(3);

    await longPress(phone, chain, '.wallet-row[data-name="health"]');
    const ask = phone.getByTestId('runtime-dialog');
    await expect(ask).toContainText('删除目录');
    await expect(ask).toContainText('你确定要删除这个目录2？');
    await ask.getByRole('button', { name: '确定' }).click();
    // Answering 确定 leaves the folder on disk, and the test pins that result.
    expect(existsSync(join(data, 'health'))).toBe(true);

    await rows.filter({ hasText: '家庭' }).click();
    const sub = await windowFrame(phone, 'sub');
    const subRows = sub.locator('.wallet-row');
    await expect(sub.locator('.ui-header-title')).toHaveText('家庭');
    // The sub page words its counts differently from its parent. 一 and 二 are empty, so both show 0
    // and 0, followed by the three visible files at 2.00KB each.
    await expect(subRows).toHaveText(listed(join(data, '家庭'), (name, isFolder) => name + (isFolder ? '文件夹数量：0 文件数量：0' : '2.00KB')));
    await subRows.filter({ hasText: '一' }).click();
    // A folder inside the sub page is not opened: tapping it gives this toast, so browsing ends
    // one level below the top.
    await expect(toast(phone)).toHaveText('本例子为演示例子，此处进一步打开文件夹不做演示。');
    await sub.locator('.ui-header-action').click();
    await answerPrompt(phone, '创建文件夹', '请输入要创建的文件夹名:', '文件夹名', '三');
    await expect(toast(phone)).toHaveText('创建成功');
    expect(existsSync(join(data, '家庭/三'))).toBe(true);
    await longPress(phone, sub, '.wallet-row[data-name="a.csv"]');
    // The sub page asks about a folder here although a.csv is a file; the wording does not depend
    // on the kind of entry.
    await expect(ask).toContainText('删除文件夹');
    await expect(ask).toContainText('你确定要删除这个文件夹1？');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(toast(phone)).toHaveText('你点了取消按钮');
    await subRows.filter({ hasText: 'd.db' }).click();
    // The viewer is looked up on the phone's page, not inside the sub window's frame.
    await expect(phone.getByTestId('runtime-file-viewer')).toContainText('d.db');
    await phone.getByTestId('runtime-file-viewer').getByRole('button', { name: '关闭' }).click();

    await sub.locator('.ui-header-back').click();
    // Going back removes the sub window's iframe altogether instead of hiding it.
    await expect(phone.locator('iframe[data-window-id="sub"]')).toHaveCount(0);
  } finally {
    // Runs when an expectation fails too, so the device made for this test is disposed of either
    // way.
    await device.dispose();
  }
});
