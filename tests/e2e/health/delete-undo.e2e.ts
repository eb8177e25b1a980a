// One tap deletes on the data page without asking, but nothing is lost for good: the page says how
// many records went and offers 撤销, which brings every one of them back.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { openHealth } from './health-phone.ts';

const tab = (phone: Page, name: string) => phone.getByRole('tab', { name: new RegExp(`^${name}`) });
const countOf = async (phone: Page, name: string) => Number(await tab(phone, name).locator('.tab-count').textContent());

test('删除 1 小时前 and 清空全部 say how many records went, and 撤销 brings every one back', async ({ phone, stack }) => {
  await openHealth(phone, stack, '#data');
  await expect(tab(phone, '睡眠')).toHaveText(/^睡眠 [1-9]\d*$/);
  const nights = await countOf(phone, '睡眠');
  const before = await countOf(phone, '心率');
  expect(before).toBeGreaterThan(1000);

  await phone.getByRole('button', { name: '删除 1 小时前' }).click();
  await expect.poll(() => countOf(phone, '心率')).toBeLessThanOrEqual(61);
  const deleted = before - (await countOf(phone, '心率'));
  const notice = phone.locator('.delete-notice');
  await expect(notice).toHaveText(`已删除 ${deleted} 条 · 撤销`);
  // The offer stands for at least five seconds.
  await phone.waitForTimeout(5000);
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '撤销' }).click();
  await expect(phone.getByRole('status')).toHaveText(`已恢复 ${deleted} 条`);
  await expect.poll(() => countOf(phone, '心率')).toBe(before);
  await expect(phone.locator('.record-row')).toHaveCount(200);

  await tab(phone, '睡眠').click();
  phone.once('dialog', (dialog) => void dialog.accept());
  await phone.getByRole('button', { name: '清空全部' }).click();
  await expect(tab(phone, '睡眠')).toHaveText('睡眠 0');
  await expect(notice).toHaveText(`已删除 ${nights} 条 · 撤销`);
  await notice.getByRole('button', { name: '撤销' }).click();
  await expect(tab(phone, '睡眠')).toHaveText(`睡眠 ${nights}`);
  await expect(phone.locator('.record-row')).toHaveCount(Math.min(nights, 200));
  // They are back in the host's database, not only on the page.
  await phone.reload();
  await expect(tab(phone, '心率')).toHaveText(`心率 ${before}`);
  await expect(tab(phone, '睡眠')).toHaveText(`睡眠 ${nights}`);
});
