// The form service on PostgreSQL, with the database going away mid-session: the upload fails with
// the service's clear reason and the phone keeps everything; once the database is back the service
// reconnects by itself and the household and its records arrive, once.
import type { Page } from '@playwright/test';
import { postgresBin } from '../../../scripts/scaled/throwaway-servers.ts';
import { test, expect } from '../fixtures/test.ts';
import { seedRecords, withFamily } from '../zel/family.ts';
import { withPostgresStack } from './postgres-stack.ts';

test.skip(postgresBin() === null, 'PostgreSQL is not installed');

const runEnded = (phone: Page) =>
  phone.waitForEvent('console', { predicate: (m) => m.text().startsWith('[ZelApp] 后台补传结束'), timeout: 30_000 });

test('an upload while the database is down fails with its reason and keeps everything; once it is back it arrives once', async ({ phone }) => {
  await withPostgresStack(async (stack, database, sql) => {
    await withFamily(phone, stack);
    await seedRecords(phone, 'service', [1, 2].map((i) => ({ interaction_type: 'repair', interaction_title: '报修 ' + i, interaction_content: '漏水' })));

    await database.pause();
    const ended = runEnded(phone);
    await phone.reload();
    await ended;
    await phone.locator('.sync-open').tap();
    await phone.waitForURL(/\/outbox\.html$/);
    await expect(phone.locator('#outbox-summary')).toHaveText('共 3 条待上传');
    await expect(phone.locator('.ob-item[data-item^="family:"] .ob-error')).toContainText('数据库暂时不可用，请稍后重试');
    await expect(phone.locator('.ob-refused')).toHaveCount(0);

    await database.resume();
    // The outage is no refusal: nothing is marked refused, and "全部重试" sends it all (tapped again,
    // as a person would, while one of the phone's own runs is still under way).
    await expect(async () => {
      await phone.getByRole('button', { name: '全部重试' }).tap();
      await expect(phone.getByText('所有数据都已上传')).toBeVisible({ timeout: 5000 });
    }).toPass({ timeout: 30_000 });
    expect(await sql`SELECT family_name, community FROM families`).toEqual([{ family_name: '张先生家', community: '幸福里' }]);
    expect((await sql<{ data: string }[]>`SELECT data FROM records ORDER BY id`).map((r) => JSON.parse(r.data).interaction_title)).toEqual(['报修 1', '报修 2']);
  });
});
