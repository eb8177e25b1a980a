// The workbench as laid out on a desktop and on a phone.
import { test, expect } from '../fixtures/test.ts';
import { createProject, openWorkbench, pasteLines, toast } from './workbench.ts';

test('on a wide screen the page is a centred phone-like column', async ({ phone }) => {
  await phone.setViewportSize({ width: 1366, height: 768 });
  await openWorkbench(phone);
  await createProject(phone, '宽屏', '文本分类', '好,差');
  const card = (await phone.locator('#page-annotate .card').first().boundingBox())!;
  expect(card.width).toBeLessThanOrEqual(640);
  expect(Math.abs(card.x + card.width / 2 - 683)).toBeLessThan(2);
});

test('the toast after a save leaves the chip row and the buttons uncovered', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '手机', '文本分类', '好,差');
  await pasteLines(phone, Array.from({ length: 40 }, (_, i) => `第${i + 1}条`));
  await phone.locator('#labelChips .chip').first().tap();
  await phone.locator('#btnSave').tap();
  await expect(toast(phone)).toHaveText('保存成功');
  // Scrolled so that the chips sit just above the tab bar, where a thumb reaches them for the next item.
  await phone.evaluate(() => {
    const chips = document.getElementById('labelChips')!.getBoundingClientRect();
    window.scrollBy(0, chips.bottom - (window.innerHeight - 100));
  });
  const shown = (await toast(phone).boundingBox())!;
  for (const below of ['#labelChips', '#btnSave']) {
    const box = (await phone.locator(below).boundingBox())!;
    const overlaps = shown.y < box.y + box.height && box.y < shown.y + shown.height;
    expect(overlaps, `${below} is covered by the toast`).toBe(false);
  }
});
