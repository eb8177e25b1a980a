// The outbox "📤 待上传": what waits for upload, by family, with its state and reason; retries; a
// refused record that is no longer sent by itself, edited or discarded; the tip agrees with it.
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { createCurrentFamily, deviceRows, openPage, seedRecords, serviceRecords, storedRecords, submit, toast, typeInto, withFamily } from './family.ts';

/**
 * Matches the API on whatever host and port the service runs. A page route catches only requests
 * the page makes; an upload made by the host does not pass through it.
 */
const API = '**/mobile/api_data.php';

/**
 * Gives a promise for the next closing line of a background run. Call it before the action that
 * starts the run and await it afterwards, because lines logged earlier are not seen.
 */
function runEnded(phone: Page) {
  return phone.waitForEvent('console', { predicate: (m) => m.text().startsWith('[ZelApp] 后台补传结束'), timeout: 30_000 });
}

/**
 * Leaves the current family already uploaded, so that what waits later in a test is only what the
 * test adds. The listener is set before the load because the load starts the run.
 */
async function syncedFamily(phone: Page, stack: Parameters<typeof withFamily>[1]): Promise<void> {
  await withFamily(phone, stack);
  const ended = runEnded(phone);
  await phone.goto(stack.device.url + '/zel/index.html');
  await ended;
}

/**
 * Looks for the text anywhere in the item, state and reason included, so a title must not also
 * occur in another item of the same test.
 */
const row = (phone: Page, title: string) => phone.locator('.ob-item', { hasText: title });

test('three families pending while the service is away: the outbox lists them as the tip counts; "全部重试" brings both to 0', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  await phone.locator('body[data-ready="1"]').waitFor();
  // Each round makes a new family current and then files its records under it, which gives three
  // groups: 3 families and 2 + 1 + 2 records, 8 in all.
  for (const [name, titles] of [['甲先生家', ['甲一', '甲二']], ['乙女士', ['乙一']], ['丙家', ['丙一', '丙二']]] as const) {
    await createCurrentFamily(phone, { family_name: name, family_code: '' });
    await seedRecords(phone, 'service', titles.map((t) => ({ interaction_type: 'repair', interaction_title: t, interaction_content: 'x' })));
  }
  // Stopped before the reload, since the run that the load starts would otherwise empty the
  // outbox.
  await stack.form.stop();
  const ended = runEnded(phone);
  await phone.reload();
  await ended;
  await expect(phone.locator('#sync-count')).toHaveText('8'); // three families and five records

  await phone.locator('.sync-open').tap();
  await phone.waitForURL(/\/outbox\.html$/);
  await expect(phone.locator('.top-title')).toHaveText('📤 待上传');
  await expect(phone.locator('#outbox-summary')).toHaveText('共 8 条待上传');
  await expect(phone.locator('.ob-group')).toHaveCount(3);
  await expect(phone.locator('.ob-item')).toHaveCount(8);
  // The heading masks the name as well: 甲先生家 is shown as 甲**家.
  await expect(phone.locator('.ob-group').first().locator('.ob-family')).toContainText('甲**家');
  const familyRow = phone.locator('.ob-item[data-item^="family:"]').first();
  await expect(familyRow.locator('.ob-state')).toHaveText('失败');
  await expect(familyRow.locator('.ob-error')).toContainText('上次失败：');
  // Any number from 1 up will do: the pages retry by themselves, so the exact count depends on
  // timing.
  await expect(familyRow.locator('.ob-tries')).toHaveText(/已尝试 [1-9]\d* 次/);
  // The family failed, yet its record is still marked as waiting and not as failed: it was not
  // tried once its family had not got through.
  await expect(row(phone, '甲一').locator('.ob-state')).toHaveText('待上传');

  await stack.form.start();
  await phone.getByRole('button', { name: '全部重试' }).tap();
  await expect(toast(phone, '已上传 8 项')).toBeVisible(); // three family edits and five records
  await expect(phone.getByText('所有数据都已上传')).toBeVisible();
  // Sorted because the order of arrival is not what is tested. The default sort goes by UTF-16
  // code, which puts 丙 before 乙 and 乙 before 甲.
  expect(serviceRecords(stack, 'service').map((r) => r.data.interaction_title).sort()).toEqual(['丙一', '丙二', '乙一', '甲一', '甲二']);
  await phone.goto(stack.device.url + '/zel/index.html');
  await expect(phone.locator('#sync-tip')).toBeHidden();
});

test('a record refused three times for the same reason is shown with it and not sent again; edited it goes up, another is discarded', async ({ phone, stack }) => {
  await syncedFamily(phone, stack);
  // Counts the refused posts at the network, independently of the number of tries the page shows.
  let refusedPosts = 0;
  await phone.route(API, async (route) => {
    const body = route.request().postData() ?? '';
    // Recognised by the title in the body. Both bad records contain these characters and the good
    // one does not, so the good one reaches the real service.
    if (body.includes('坏记录')) {
      refusedPosts++;
      return route.fulfill({ json: { code: 422, msg: '内容不合规' } });
    }
    return route.continue();
  });
  await seedRecords(phone, 'service', [
    { interaction_type: 'repair', interaction_title: '坏记录一', interaction_content: 'x' },
    { interaction_type: 'repair', interaction_title: '坏记录二', interaction_content: 'x' },
    { interaction_type: 'repair', interaction_title: '好记录', interaction_content: 'x' },
  ]);
  await openPage(phone, stack, 'outbox');
  // The page tries again after 1 s and 2 s; the third refusal is final.
  await expect(row(phone, '坏记录一').locator('.ob-state')).toHaveText('被拒绝', { timeout: 15_000 });
  await expect(row(phone, '坏记录二').locator('.ob-state')).toHaveText('被拒绝');
  await expect(row(phone, '坏记录一').locator('.ob-error')).toHaveText('拒绝原因：内容不合规');
  await expect(row(phone, '坏记录一').locator('.ob-tries')).toHaveText('已尝试 3 次');
  // Two records with three refusals each make 6 posts. The same number must still stand after the
  // two runs below.
  expect(refusedPosts).toBe(6);
  expect(serviceRecords(stack, 'service').map((r) => r.data.interaction_title)).toEqual(['好记录']);

  // Neither a new page nor a manual run sends them again.
  const ended = runEnded(phone);
  await phone.goto(stack.device.url + '/zel/index.html');
  await ended;
  const manual = runEnded(phone);
  await phone.locator('.sync-retry').tap();
  await manual;
  expect(refusedPosts).toBe(6);
  // Refused records are no longer sent, but they still count as waiting until they are edited or
  // discarded.
  await expect(phone.locator('#sync-count')).toHaveText('2');

  await phone.locator('.sync-open').tap();
  await row(phone, '坏记录一').getByRole('button', { name: '编辑' }).tap();
  await phone.waitForURL(/\/fill_service\.html\?edit=\d+$/);
  await expect(phone.getByText('正在修改被拒绝的记录')).toBeVisible();
  await expect(phone.getByLabel('标题/主题')).toHaveValue('坏记录一');
  // The new title no longer contains 坏记录, so the route above lets the post through to the service.
  await typeInto(phone.getByLabel('标题/主题'), '已改正的记录');
  await submit(phone);
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  const stored = storedRecords(stack, 'service');
  // The edited record keeps its place and its row; saving a refused record changes it and does not
  // add a fourth.
  expect(stored.map((r) => [r.interaction_title, r.sync_state])).toEqual([
    ['已改正的记录', 'synced'],
    ['坏记录二', 'failed'],
    ['好记录', 'synced'],
  ]);
  // The service lists them by arrival, so the good record comes first. The corrected one arrives
  // under the local_id it has had from the start.
  expect(serviceRecords(stack, 'service').map((r) => [r.local_id, r.data.interaction_title])).toEqual([
    [stored[2].local_id, '好记录'],
    [stored[0].local_id, '已改正的记录'],
  ]);

  await openPage(phone, stack, 'outbox');
  // Each handler takes one dialog and must be in place before the tap that opens it. The first
  // answer is no, and the record has to be there still; only the second removes it.
  phone.once('dialog', (dialog) => void dialog.dismiss());
  await row(phone, '坏记录二').getByRole('button', { name: '丢弃' }).tap();
  await expect(row(phone, '坏记录二')).toHaveCount(1);
  phone.once('dialog', (dialog) => void dialog.accept());
  await row(phone, '坏记录二').getByRole('button', { name: '丢弃' }).tap();
  await expect(toast(phone, '已丢弃')).toBeVisible();
  await expect(phone.getByText('所有数据都已上传')).toBeVisible();
  expect(storedRecords(stack, 'service')).toHaveLength(2);
});

test('answers that are not JSON, never come or refuse are each shown with their reason; nothing is marked sent', async ({ phone, stack }) => {
  await syncedFamily(phone, stack);
  await seedRecords(phone, 'service', ['不是JSON', '无应答', '被拒'].map((t) => ({ interaction_type: 'repair', interaction_title: t, interaction_content: 'x' })));
  // The host's own road finds the service gone too.
  await stack.form.stop();
  // Posts left unanswered are kept here so that they can be aborted at the end of the test.
  const hanging: Route[] = [];
  await phone.route(API, async (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('不是JSON')) return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' });
    if (body.includes('被拒')) return route.fulfill({ json: { code: 403, msg: '无权提交该家庭的数据' } });
    hanging.push(route);
  });
  // Installed before the page is opened, so that the page's timeouts run on a clock the test can
  // move.
  await phone.clock.install();
  await openPage(phone, stack, 'outbox');
  await expect(row(phone, '不是JSON').locator('.ob-error')).toContainText('应答不是 JSON (HTTP 502)');
  // One refusal with code 403 still reads 上次失败; the wording 拒绝原因 appears once a record has been
  // refused for good.
  await expect(row(phone, '被拒').locator('.ob-error')).toHaveText('上次失败：无权提交该家庭的数据');
  await expect(row(phone, '无应答').locator('.ob-state')).toHaveText('上传中');
  // Moves the page's clock 25 s on and fires the timers on the way, so the direct post times out
  // without a real wait.
  await phone.clock.runFor(25_000);
  await expect(row(phone, '无应答').locator('.ob-error')).toContainText('直连超时');
  await expect(row(phone, '无应答').locator('.ob-state')).toHaveText('失败');
  // None of the three kinds of bad answer may be taken for success: each row is stored as failed
  // and stays in the outbox.
  expect(deviceRows<{ sync_state: string }>(stack, 'SELECT sync_state FROM zel_service').map((r) => r.sync_state)).toEqual(['failed', 'failed', 'failed']);
  // The page may have given the request up already, in which case abort rejects; that outcome is
  // ignored.
  for (const route of hanging) await route.abort().catch(() => undefined);
});

test('with the network back the page sends at once what failed offline', async ({ phone, stack }) => {
  await syncedFamily(phone, stack);
  await seedRecords(phone, 'iot', [{ device_name: '入户电表' }]);
  stack.state.update({ online: false });
  // The page's clock stands still: no planned retry comes due by itself.
  await phone.clock.install();
  // pauseAt moves the clock only forward, so the target is set a minute ahead to be sure it has
  // not passed when the call arrives.
  await phone.clock.pauseAt(Date.now() + 60_000);
  const failed = runEnded(phone);
  await openPage(phone, stack, 'outbox');
  await failed;
  await expect(row(phone, '入户电表').locator('.ob-state')).toHaveText('失败');
  // No clock moves: only the network change can start the next run.
  const back = runEnded(phone);
  // The listener is in place before the switch, because the run may start and end right after it.
  stack.state.update({ online: true });
  expect((await back).text()).toContain('1/1');
  await expect(phone.getByText('所有数据都已上传')).toBeVisible();
});

test('a stalled service: the button says "正在上传…" at once, and again when the App road takes over', async ({ phone, stack }) => {
  await syncedFamily(phone, stack);
  // The family is known: the page's only post is the record's, taken and never answered.
  const taken: Route[] = [];
  // Takes the page's post and leaves it open. The service itself keeps running, so the host can
  // still deliver the record once the page gives up.
  await phone.route(API, (route) => void taken.push(route));
  await phone.clock.install();
  await openPage(phone, stack, 'fill_service');
  await phone.evaluate(() => {
    // Toasts replace one another, so they are collected as they appear. Every change of the page
    // adds the toast in view again, so the list holds repeats and is only searched, not compared
    // whole.
    const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = []);
    new MutationObserver(() => document.querySelectorAll('.zel-toast').forEach((t) => seen.push(t.textContent ?? ''))).observe(document.body, { childList: true, subtree: true });
  });
  await typeInto(phone.getByLabel('标题/主题'), '电梯异响');
  await typeInto(phone.getByLabel('详细描述'), '三号梯');
  // Measured in the page, from the tap to the label, so that the test's own round trips do not count.
  await phone.evaluate(() => {
    const form = document.querySelector('#fill-form')!;
    const button = form.querySelector('button[type="submit"]')!;
    const w = window as unknown as { tapped: number; labelled: number };
    // Capture listeners run ahead of the page's ordinary submit handler, so the start time is
    // noted before the page can change the label. Only the first appearance of the label is timed.
    form.addEventListener('submit', () => (w.tapped = Date.now()), { capture: true });
    new MutationObserver(() => {
      if (button.textContent === '正在上传…' && !w.labelled) w.labelled = Date.now();
    }).observe(button, { childList: true, characterData: true, subtree: true });
  });
  await submit(phone);
  const button = phone.locator('#fill-form button[type="submit"]');
  await expect(button).toHaveText('正在上传…');
  expect(await phone.evaluate(() => (window as unknown as { tapped: number; labelled: number }).labelled - (window as unknown as { tapped: number }).tapped)).toBeLessThan(300);
  // Every label the button is given from now on (one task may set and restore it).
  await button.evaluate((node) => {
    const labels: string[] = ((window as unknown as { labels: string[] }).labels = []);
    // Setting a button's text puts in a new text node, so each label leaves an entry even if
    // another replaces it in the same task, which repeated reading would miss. The first 正在上传… is
    // already there and is not listed.
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach((n) => labels.push(n.textContent ?? ''));
    }).observe(node, { childList: true });
  });
  await phone.clock.runFor(10_000);
  await expect(button).toHaveText('正在上传…');
  // Past 25 s the direct post is given up; the clock then stands, so the page stays where it is
  // while the host's answer comes.
  await phone.clock.pauseAt((await phone.evaluate(() => Date.now())) + 15_500);
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  // Exactly two changes: the label for the App road, then the button's own text once the host has
  // answered.
  expect(await phone.evaluate(() => (window as unknown as { labels: string[] }).labels)).toEqual(['正在经 App 通道上传…', '📨 提交给物业']);
  // Each toast gives way to the next; the page said on the way that the App road took over.
  expect(await phone.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toContain('直连服务器失败，改由 App 通道上传…');
  expect(serviceRecords(stack, 'service').map((r) => r.data.interaction_title)).toEqual(['电梯异响']);
});

test('with remote sync off the outbox lists what waits and its buttons say why nothing is sent', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await seedRecords(phone, 'iot', [{ device_name: '入户电表' }]);
  // Switched off before the outbox opens; the family and its record are both still unsent, which
  // gives the two items counted below.
  await phone.request.post(stack.device.url + '/__device/zel/profile', { data: { remote_sync: false } });
  await openPage(phone, stack, 'outbox');
  await expect(phone.locator('.ob-item')).toHaveCount(2);
  await phone.getByRole('button', { name: '全部重试' }).tap();
  await expect(toast(phone, '远程同步已关闭')).toBeVisible();
  await row(phone, '入户电表').getByRole('button', { name: '重试' }).tap();
  await expect(toast(phone, '远程同步已关闭')).toBeVisible();
  expect(serviceRecords(stack)).toEqual([]);
  // The state stays at waiting and not at failed, because the tap on 重试 made no attempt.
  await expect(row(phone, '入户电表').locator('.ob-state')).toHaveText('待上传');
});
