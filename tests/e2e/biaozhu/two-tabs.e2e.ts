// The workbench open in two tabs: each takes in what the other writes and never writes an older list over it.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { chip, createProject, openWorkbench, pasteLines, storedProjects, toast } from './workbench.ts';

/**
 * Both tabs share one store, so this counts the saved items of either tab, read from the first
 * project; an empty store counts as 0.
 */
const annotated = async (page: Page) => (await storedProjects(page))[0]?.items.filter((item) => item.annotated).length ?? 0;

/** Labels the item on screen with `label` and saves it; returns once the write has landed. */
async function saveAs(page: Page, label: string): Promise<void> {
  // The baseline has to be read before the tap. The item must still be unannotated and no other
  // tab may write meanwhile, or the count would not rise by exactly one.
  const before = await annotated(page);
  await chip(page, label).tap();
  await page.locator('#btnSave').tap();
  await expect.poll(() => annotated(page)).toBe(before + 1);
}

test('two tabs saving in turn keep every item of both, and each says when it took in the other one', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '共用', '文本分类', '好,坏');
  await pasteLines(phone, ['一', '二', '三', '四', '五', '六', '七', '八']);
  const other = await phone.context().newPage();
  await openWorkbench(other);
  await other.locator('.project-row').first().tap();
  // Row index 5 is the sixth item, so the tabs work on separate ranges: this one saves items 6 to
  // 8, the first tab items 1 to 5.
  await other.locator('#dataList .data-row').nth(5).tap();
  await expect(other.locator('#annoCounter')).toHaveText('6 / 8 (0已完成)');

  for (let turn = 0; turn < 5; turn++) {
    await saveAs(phone, '好');
    // Turns 0 to 2 use up the second tab's three items; in turns 3 and 4 only the first tab saves.
    if (turn < 3) {
      await expect(toast(other)).toHaveText('已载入另一个标签页中的修改');
      await saveAs(other, '坏');
      await expect(toast(phone)).toHaveText('已载入另一个标签页中的修改');
    }
  }
  // Unannotated items map to null, so a save overwritten by the other tab's older list shows up as
  // a gap.
  const labels = (await storedProjects(phone))[0]!.items.map((item) => (item.annotated ? item.labels : null));
  expect(labels).toEqual([['好'], ['好'], ['好'], ['好'], ['好'], ['坏'], ['坏'], ['坏']]);
  // The done count is shared, while the position stays each tab's own.
  await expect(other.locator('#annoCounter')).toHaveText('8 / 8 (8已完成)');
  await expect(phone.locator('#annoCounter')).toHaveText('6 / 8 (8已完成)');
});

/** Holds back the page's timers and frames (so a save is not written yet) until the returned release is called. */
async function holdWrites(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const held: (() => void)[] = [];
    const w = window as unknown as { setTimeout: unknown; requestAnimationFrame: unknown; releaseWrites: () => void };
    const [timeout, frame] = [window.setTimeout, window.requestAnimationFrame];
    w.setTimeout = (fn: () => void) => held.push(fn);
    w.requestAnimationFrame = (fn: () => void) => held.push(fn);
    w.releaseWrites = () => {
      // The real functions go back first: a held callback that schedules again would otherwise
      // push onto the array being looped over and run at once.
      Object.assign(window, { setTimeout: timeout, requestAnimationFrame: frame });
      for (const fn of held) fn();
    };
  });
  // A function cannot be returned out of the page, so the release is reached through `window`.
  return () => page.evaluate(() => (window as unknown as { releaseWrites: () => void }).releaseWrites());
}

test('an item both tabs changed is kept in both versions, and the tab that finds out asks which to keep', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '同一条', '文本分类', '好,坏');
  await pasteLines(phone, ['一', '二']);
  const other = await phone.context().newPage();
  await openWorkbench(other);
  await other.locator('.project-row').first().tap();
  const asked: string[] = [];
  other.on('dialog', (dialog) => {
    asked.push(dialog.message());
    // Dismissing answers no to keeping only this page's version, so both stay.
    void dialog.dismiss();
  });
  // The other tab's save of the same item is not written before this tab's.
  const release = await holdWrites(other);
  await chip(other, '坏').tap();
  await other.locator('#btnSave').tap();

  await saveAs(phone, '好');
  // The question is expected while the writes are still held, and exactly once.
  await expect.poll(() => asked).toEqual([
    '第 1 条数据在另一个标签页中也被修改了，两个版本都已保留（第 1 条是本页的版本，第 2 条是另一个标签页的版本）。\n只保留本页的版本吗？',
  ]);
  await release();
  const items = async () => (await storedProjects(phone))[0]!.items.map((item) => [item.content, item.labels]);
  // The asking tab's version comes first, as its message says, and the duplicate makes three items
  // out of two.
  await expect.poll(items).toEqual([['一', ['坏']], ['一', ['好']], ['二', []]]);
  await expect(phone.locator('#annoCounter')).toHaveText(/ \/ 3 /);
  await expect(other.locator('#annoCounter')).toHaveText(/ \/ 3 /);
});
