import { test, expect } from '../fixtures/test.ts';

test('home page without a family shows the grey card and the tile guard sends to family_select', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  const card = phone.locator('#family-card');
  await expect(card).toHaveClass(/empty/);
  await expect(card).toContainText('👆 点击选择家庭');
  await expect(card).toContainText('未选择');
  await expect(card).toContainText('选择家庭编号后即可开始数据填报');
  await expect(card).toContainText('所有数据将与您的家庭档案关联');
  await expect(card.getByRole('link', { name: '🔍 搜索家庭 →' })).toHaveAttribute('href', 'family_select.html?back=index');
  await expect(phone.locator('#sync-tip')).toBeHidden();

  const started = Date.now();
  await phone.locator('.tile', { hasText: '服务交互' }).tap();
  await expect(phone.locator('.zel-toast')).toHaveText('请先选择家庭');
  expect(new URL(phone.url()).pathname).toBe('/zel/index.html');
  await phone.waitForURL(/family_select\.html\?back=index$/);
  expect(Date.now() - started).toBeGreaterThanOrEqual(550);
});
