// The history and the recent list show where each record stands with the service: ✓ 已上传,
// ⏳ 待上传 or ✕ 被拒绝; a waiting or refused one leads to its row in the outbox.
import { test, expect } from '../fixtures/test.ts';
import { homeRun, openPage, seedRecords, storedRecords, submit, typeInto, withFamily } from './family.ts';

async function repair(phone: Parameters<typeof submit>[0], stack: Parameters<typeof openPage>[1], title: string): Promise<void> {
  await openPage(phone, stack, 'fill_service');
  await typeInto(phone.getByLabel('标题/主题'), title);
  await typeInto(phone.getByLabel('详细描述'), '请处理');
  await submit(phone);
  await phone.waitForURL(/history\.html$/);
}

test('upload states through offline, refused and uploaded, in the history and the recent list', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await repair(phone, stack, '已上传的');
  stack.state.update({ online: false });
  await repair(phone, stack, '离线的');
  stack.state.update({ online: true });
  await seedRecords(phone, 'service', [{ interaction_type: 'repair', interaction_title: '被拒的', interaction_content: 'x'.repeat(20_000) }]);
  for (let run = 0; run < 3; run++) await homeRun(phone, stack.device.url);
  // The offline one went up with the first run; the refused one is no longer sent by itself.
  expect(storedRecords(stack, 'service').map((r) => r.sync_state)).toEqual(['synced', 'synced', 'failed']);

  stack.state.update({ online: false });
  await repair(phone, stack, '还在等的');
  const entry = (title: string) => phone.locator('#history-list .entry', { hasText: title }).locator('.entry-upload');
  await expect(entry('已上传的')).toHaveText('✓ 已上传');
  await expect(entry('离线的')).toHaveText('✓ 已上传');
  await expect(entry('被拒的')).toHaveText('✕ 被拒绝');
  await expect(entry('还在等的')).toHaveText('⏳ 待上传');

  await openPage(phone, stack, 'fill_service');
  await expect(phone.locator('#recent-list .entry-upload')).toHaveText(['⏳ 待上传', '✕ 被拒绝', '✓ 已上传', '✓ 已上传']);

  await openPage(phone, stack, 'history');
  await entry('被拒的').tap();
  await phone.waitForURL(/outbox\.html#service:3$/);
  const row = phone.locator('.ob-item[data-item="service:3"]');
  await expect(row).toHaveClass(/ob-target/);
  await expect(row.locator('.ob-state')).toHaveText('被拒绝');
  await expect(row).toBeInViewport();
});
