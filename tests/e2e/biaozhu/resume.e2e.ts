// Going on with a day's work: a project opens at its first item not yet annotated, and "下一条未标注"
// (or the key N) skips to the next such item.
import { test, expect } from '../fixtures/test.ts';
import { openWorkbench, seedStore, toast } from './workbench.ts';

test('a project opens at its first unannotated item, and 下一条未标注 and N skip to the next ones', async ({ phone }) => {
  await openWorkbench(phone);
  const done = new Set([0, 1, 2, 4, 5, 7]);
  const items = Array.from({ length: 9 }, (_, i) => ({ id: `i${i}`, content: `第${i + 1}条`, labels: done.has(i) ? ['好'] : [], annotated: done.has(i) }));
  await seedStore(phone, [{ id: '1', name: '续', type: 'text-classification', labels: ['好', '坏'], items, createdAt: '' }]);
  await phone.reload();
  await phone.locator('.project-row').first().tap();
  await expect(phone.locator('#annoCounter')).toHaveText('4 / 9 (6已完成)');

  const skip = phone.getByRole('button', { name: '下一条未标注' });
  await skip.tap();
  await expect(phone.locator('#annoCounter')).toHaveText('7 / 9 (6已完成)');
  await phone.keyboard.press('n');
  await expect(phone.locator('#annoCounter')).toHaveText('9 / 9 (6已完成)');
  // Past the last one it starts again from the top.
  await skip.tap();
  await expect(phone.locator('#annoCounter')).toHaveText('4 / 9 (6已完成)');

  for (const at of ['4', '7', '9']) {
    await expect(phone.locator('#annoCounter')).toHaveText(`${at} / 9 (${at === '4' ? 6 : at === '7' ? 7 : 8}已完成)`);
    await phone.locator('#labelChips .chip', { hasText: '坏' }).tap();
    await phone.getByRole('button', { name: '✅ 保存' }).tap();
    if (at !== '9') await skip.tap();
  }
  await skip.tap();
  await expect(toast(phone)).toHaveText('所有数据都已标注');
});
