// The workbench as laid out on a desktop and on a phone.
import { test, expect } from '../fixtures/test.ts';
import { createProject, openWorkbench, pasteLines, toast } from './workbench.ts';

test('on a wide screen the page is a centred phone-like column', async ({ phone }) => {
  await phone.setViewportSize({ width: 1366, height: 768 });
  await openWorkbench(phone);
  await createProject(phone, '宽屏', '文本分类', '好,差');
  const card = (await phone.locator('#page-annotate .card').first().boundingBox())!;
  expect(card.width).toBeLessThanOrEqual(640);
  // 683 is half of the 1366 wide viewport. The column's middle may be off by less than two pixels.
  expect(Math.abs(card.x + card.width / 2 - 683)).toBeLessThan(2);
});

test('the toast after a save leaves the chip row and the buttons uncovered', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '手机', '文本分类', '好,差');
  // Forty items make the page long enough to scroll, which the step below relies on.
  await pasteLines(phone, Array.from({ length: 40 }, (_, i) => `第${i + 1}条`));
  await phone.locator('#labelChips .chip').first().tap();
  await phone.locator('#btnSave').tap();
  await expect(toast(phone)).toHaveText('保存成功');
  // Scrolled so that the chips sit just above the tab bar, where a thumb reaches them for the next item.
  await phone.evaluate(() => {
    const chips = document.getElementById('labelChips')!.getBoundingClientRect();
    // Moves the bottom of the chips to 100 pixels above the window's lower edge: with a window 800
    // high and the chips ending at 1000, it scrolls by 300 and they end at 700.
    window.scrollBy(0, chips.bottom - (window.innerHeight - 100));
  });
  const shown = (await toast(phone).boundingBox())!;
  for (const below of ['#labelChips', '#btnSave']) {
    const box = (await phone.locator(below).boundingBox())!;
    // Only heights are compared, so a toast beside the box would count as covering it too. A toast
    // from 50 to 90 overlaps a box from 80 to 120; one that ends exactly at 80 does not.
    const overlaps = shown.y < box.y + box.height && box.y < shown.y + shown.height;
    expect(overlaps, `${below} is covered by the toast`).toBe(false);
  }
});

test('after an import the page shows the item, clear of the toast; chips show their number keys', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '导入后', '文本分类', '好,差,中');
  await pasteLines(phone, Array.from({ length: 40 }, (_, i) => `第${i + 1}条`));
  // Starts the second import from further down the page, so the item is in view afterwards only if
  // the page brings it back.
  await phone.locator('#dataCard').scrollIntoViewIfNeeded();
  await pasteLines(phone, ['又一条']);
  await expect(toast(phone)).toHaveText('成功导入 1 条数据');
  const content = (await phone.locator('#annoContent').boundingBox())!;
  const shown = (await toast(phone).boundingBox())!;
  expect(content.y).toBeGreaterThanOrEqual(shown.y + shown.height);
  expect(content.y + content.height).toBeLessThanOrEqual(phone.viewportSize()!.height);

  // The numbers are generated content and not part of the chip's text, so they are read from the
  // ::before style, which returns them with their quotes.
  const keys = await phone.locator('#labelChips .chip').evaluateAll((chips) => chips.map((chip) => getComputedStyle(chip, '::before').content));
  expect(keys).toEqual(['"1"', '"2"', '"3"']);
});
