// The thumbnail strip and the item list of a picture project are built once and then only updated.
import { test, expect } from '../fixtures/test.ts';
import { openWorkbench, seedStore, storedProjects } from './workbench.ts';

test('moving and saving keep the strip and the list, updating only the current and done marks', async ({ phone }) => {
  await openWorkbench(phone);
  const dot = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  const items = Array.from({ length: 60 }, (_, i) => ({ id: `i${i}`, content: dot, labels: [], annotated: i === 0 }));
  await seedStore(phone, [{ id: '1', name: '图', type: 'image-classification', labels: ['猫'], items, createdAt: '' }]);
  await phone.reload();
  await phone.locator('.project-row').tap();
  await expect(phone.locator('.pic-thumb')).toHaveCount(60);
  // Mark the elements: a rebuilt strip or list would lose the marks.
  await phone.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.pic-thumb, .data-row')) el.dataset.kept = '1';
  });

  // The project opens at its first unannotated picture; moving back and on again only moves the marks.
  await expect(phone.locator('.pic-thumb.current')).toHaveAttribute('title', '第 2 张');
  await phone.getByRole('button', { name: '⬅️ 上一条' }).tap();
  await expect(phone.locator('.pic-thumb.current')).toHaveAttribute('title', '第 1 张');
  await phone.getByRole('button', { name: '下一条 ➡️' }).tap();
  await expect(phone.locator('.pic-thumb.current')).toHaveAttribute('title', '第 2 张');
  await expect(phone.locator('.data-row.current')).toHaveAttribute('data-index', '1');
  await phone.locator('#labelChips .chip').tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(phone.locator('.pic-thumb.current')).toHaveAttribute('title', '第 3 张');
  await expect(phone.locator('.pic-thumb.done')).toHaveCount(2);
  await expect(phone.locator('.pic-thumb').nth(1).locator('.pic-thumb-badge')).toHaveText('✓');
  await expect(phone.locator('.data-row').nth(1).locator('.row-status')).toHaveText('✅ 猫');
  await expect(phone.locator('.pic-thumb[data-kept="1"]')).toHaveCount(60);
  await expect(phone.locator('.data-row[data-kept="1"]')).toHaveCount(50);
  await expect.poll(async () => ((await storedProjects(phone)) as { items: { annotated: boolean }[] }[])[0].items[1].annotated).toBe(true);

  // Deleting a picture changes the list of pictures: both are drawn anew.
  phone.once('dialog', (dialog) => void dialog.accept());
  await phone.getByRole('button', { name: /删除/ }).tap();
  await expect(phone.locator('.pic-thumb')).toHaveCount(59);
  await expect(phone.locator('.pic-thumb[data-kept="1"]')).toHaveCount(0);
});
