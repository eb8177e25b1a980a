// A phone page on the family home page whose host holds one household, chosen as the current one.
import type { Page } from '@playwright/test';
import type { BenchContext } from './harness.ts';

export async function homeWithCurrentFamily(ctx: BenchContext, familyName: string): Promise<{ page: Page; url: string }> {
  const stack = await ctx.stack();
  const page = await ctx.newPage();
  await page.goto(stack.device.url + '/zel/index.html');
  await page.evaluate((name) => {
    const host = window.ZelBridgeApi!;
    const saved = JSON.parse(host.saveFamily(JSON.stringify({ family_name: name, community: '幸福里' }))) as { local_id: number };
    host.setCurrentFamily(saved.local_id);
  }, familyName);
  return { page, url: stack.device.url };
}
