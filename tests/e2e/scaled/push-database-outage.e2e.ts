// The push receiver on PostgreSQL, with the database going away mid-session: the push fails with
// the receiver's clear reason and nothing is marked pushed; once the database is back, the receiver
// reconnects by itself and the same records go through, once.
import { postgresBin } from '../../../scripts/scaled/throwaway-servers.ts';
import { test, expect } from '../fixtures/test.ts';
import { deviceRows, openPage, pushRow, seedRecords, storePermissions, toast, withFamily } from '../zel/family.ts';
import { withPostgresStack } from './postgres-stack.ts';

// `npm test` installs PostgreSQL; a plain `npm run test:e2e` without it skips this file.
test.skip(postgresBin() === null, 'PostgreSQL is not installed');

test('a push while the database is down fails clearly and keeps the records; once it is back they go through once', async ({ phone }) => {
  await withPostgresStack(async (stack, database, sql) => {
    await withFamily(phone, stack);
    await seedRecords(phone, 'service', [1, 2].map((i) => ({ interaction_type: 'repair', interaction_title: '报修 ' + i, interaction_content: '漏水' })));
    await storePermissions(phone, { service: 'public' });
    await openPage(phone, stack, 'push');
    const service = pushRow(phone, 'service');

    await database.pause();
    await service.getByRole('button', { name: '推送' }).tap();
    await expect(toast(phone, '❌ 推送失败：推送服务器拒绝（HTTP 503：推送未保存：数据库暂时不可用，请稍后重试），未推送任何数据')).toBeVisible();
    await expect(service.locator('.push-row-table')).toHaveText('zel_service · 待推送 2 条');

    await database.resume();
    await service.getByRole('button', { name: '推送' }).tap();
    await expect(toast(phone, '✅ 已推送 2 条')).toBeVisible();
    expect(deviceRows<{ n: number }>(stack, 'SELECT COUNT(*) AS n FROM zel_service WHERE pushed_at IS NULL')[0]?.n).toBe(0);
    expect(await sql`SELECT category, record_count FROM push`).toEqual([{ category: 'service', record_count: 2 }]);
  });
});
