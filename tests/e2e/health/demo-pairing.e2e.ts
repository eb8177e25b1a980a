// The health page opened from the package's files without a host: the demo pairing.
import type {} from '../../../web/health/src/boundary/page-globals.ts';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';

test('without a host the re-pair button fills the dashboard after 1200 ms and the heart rate walks within 62 to 96', async ({ phone, guard }) => {
  await phone.clock.install();
  await phone.goto(packageFileUrl('health/index.html'));
  await expect(phone).toHaveTitle('Vitoro');
  await expect(phone.getByText('尚未配对手表')).toBeVisible();
  // The page asks for a silent pairing as it loads, and writes the command to its console even
  // with no host to receive it. The loop at the end relies on this line having been logged exactly
  // once.
  expect(guard.console).toContain('[BleBridge] -> {"action":"openPair","silent":true}');
  await phone.clock.pauseAt(Date.now() + 60_000);

  // Changing the hash inside the loaded page switches pages without a reload, so the paused clock
  // and the unpaired state carry over to the device page.
  await phone.evaluate(() => (window.location.hash = '#device'));
  await phone.getByRole('button', { name: '更换设备 / 重新配对' }).click();
  await expect(phone.locator('.overlay')).toHaveText('正在同步信息');
  // One millisecond short of the delay the title must still be a placeholder; the single step
  // after it crosses 1200. Together they pin the delay from both sides.
  await phone.clock.runFor(1199);
  await expect(phone.locator('.device-title')).toHaveText('--');
  await phone.clock.runFor(1);
  await expect(phone.locator('.device-title')).toHaveText('RX-TM');
  await expect(phone.locator('.battery-text')).toHaveText('95%');
  await expect(phone.locator('.mac')).toHaveText('AA:BB:CC:DD:EE:FF');

  await phone.getByRole('button', { name: '首页' }).click();
  await expect(phone.locator('.device-name')).toHaveText('RX-TM');
  await expect(phone.locator('.ring-percent')).toHaveText('40%');
  await expect(phone.locator('.step-count')).toHaveText('3,208');
  await expect(phone.locator('.sleep-total')).toHaveText('7h12m');
  await expect(phone.locator('[data-metric="bo"] .metric-value')).toHaveText('98 %');
  // Pairing alone brings no heart rate. With the clock paused none can slip in before this check,
  // however long the preceding assertions take.
  await expect(phone.locator('[data-metric="heart"] .metric-value')).toHaveText('--');

  const seen: number[] = [];
  // Twelve steps of 3000 ms cover 36 simulated seconds. The format is checked on each round before
  // parsing, so a placeholder fails there instead of putting NaN into the list.
  for (let i = 0; i < 12; i++) {
    await phone.clock.runFor(3000);
    const text = (await phone.locator('[data-metric="heart"] .metric-value').textContent()) ?? '';
    expect(text).toMatch(/^\d+ bpm$/);
    seen.push(parseInt(text, 10));
  }
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(62);
  expect(Math.max(...seen)).toBeLessThanOrEqual(96);
  // A constant value would satisfy both bounds, so at least two different readings are needed to
  // show that the rate moves.
  expect(new Set(seen).size).toBeGreaterThan(1);

  // Every visit of the detail page starts and stops its measurement; home's start-up ran once.
  for (let visit = 1; visit <= 2; visit++) {
    await phone.locator('[data-metric="heart"]').click();
    await expect(phone.getByRole('heading', { name: '心率' })).toBeVisible();
    await phone.getByRole('button', { name: '返回' }).click();
    await expect(phone.locator('.device-name')).toBeVisible();
    // The console log is never reset, so the counts are running totals: 1 and 1 after the first
    // visit, 2 and 2 after the second. A page that forgot to stop on leaving would show a stop
    // count behind its start count.
    const count = (line: string) => guard.console.filter((l) => l === line).length;
    expect([count('[BleBridge] -> {"action":"startHeart"}'), count('[BleBridge] -> {"action":"stopHeart"}')]).toEqual([visit, visit]);
    expect(count('[BleBridge] -> {"action":"openPair","silent":true}')).toBe(1);
  }
});

// Three ways in are covered: a hash in the address at load, a hash changed while the page is open,
// and the tab buttons. A page without a tab of its own marks the one it belongs to, as the report
// does with 我的.
test('a hash naming a page opens it with its tab marked, and other hashes leave the page as it is', async ({ phone }) => {
  await phone.goto(packageFileUrl('health/index.html') + '#data');
  await expect(phone.getByRole('heading', { name: '健康数据' })).toBeVisible();
  await expect(phone.getByRole('button', { name: '健康数据' })).toHaveAttribute('aria-current', 'page');

  await phone.evaluate(() => (window.location.hash = '#analysis'));
  await expect(phone.getByRole('heading', { name: '健康报告' })).toBeVisible();
  await expect(phone.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');

  await phone.evaluate(() => (window.location.hash = '#accountsettings'));
  await expect(phone.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');

  // The unknown hash follows account settings on purpose: finding that heading afterwards shows
  // both that the previous hash opened its page and that this one did not replace it.
  await phone.evaluate(() => (window.location.hash = '#nowhere'));
  await expect(phone.getByRole('heading', { name: '账号设置', exact: true })).toBeVisible();

  await phone.getByRole('button', { name: '我的' }).click();
  await expect(phone.getByText('健康守护')).toBeVisible();
  await phone.getByRole('button', { name: /数据权限/ }).click();
  // Role names match by substring unless exact is set, so the full heading is demanded to keep
  // similar ones from satisfying the check.
  await expect(phone.getByRole('heading', { name: '数据权限设置', exact: true })).toBeVisible();
});
