// The health report against the simulated host: a signed-in account gets a report with product
// recommendations and shop links; without a sign-in, with a report of the wrong kind, and with the
// host gone or silent, the page shows the failure state and waits for nothing.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { commands, deliver, openHealth, wearable } from './health-phone.ts';

/**
 * These rebuild the expected links by hand. encodeURIComponent writes a space as %20 and an
 * ampersand as %26, so a product name cannot break out of its query parameter.
 */
const jd = (name: string) => 'https://search.jd.com/Search?keyword=' + encodeURIComponent(name) + '&enc=utf-8';
const taobao = (name: string) => 'https://s.taobao.com/search?q=' + encodeURIComponent(name);

/**
 * Registers through the page's own command instead of the form, which keeps these tests apart from
 * the sign-in pages. The answer arrives later, so the wait for a token is needed before a report
 * can be asked for. The allergy given here comes back as the last line of advice.
 */
async function signUp(phone: Page): Promise<void> {
  await phone.evaluate(() => window.sendCommand('register', { username: 'report-user', password: 'pass-1234', profile: { name: '林', allergies: '青霉素' } }));
  await expect.poll(() => phone.evaluate(() => window.HealthState.auth.token)).not.toBeNull();
}

test('a signed-in account gets a report with readings, findings, advice and recommended products whose shop links search their names', async ({ phone, stack, guard }) => {
  await openHealth(phone, stack);
  await signUp(phone);
  await wearable(stack, 'reading', { type: 'stress', data: { stress: 65 } });
  await wearable(stack, 'reading', { type: 'bloodOxygen', data: { spo2: 97 } });
  // The reading reaches the page some time after the host accepts it. The recommendations use the
  // page's own stress value, so opening the report before it arrives could leave out the product
  // checked below.
  await expect.poll(() => phone.evaluate(() => window.HealthState.stress)).toBe(65);

  await phone.getByRole('button', { name: '我的' }).click();
  await phone.getByRole('button', { name: /健康报告/ }).click();
  await expect(phone.getByText('正在分析健康数据')).toBeVisible();
  // These loading states last only while the analysis runs, so they are checked right after the
  // click. The step is one digit out of three, as in "（1/3）".
  await expect(phone.locator('.analysis-progress')).toHaveText(/^正在.+（\d\/3）$/);
  await expect(phone.locator('.report-title')).toHaveText('个人健康分析报告');
  const today = new Date();
  // getMonth counts from zero, hence the + 1, and nothing is padded: the fifth of March reads
  // "3月5日" after the year.
  await expect(phone.locator('.report-date')).toHaveText(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`);
  await expect(phone.locator('.chip').filter({ hasText: '压力' })).toHaveText('压力 65');
  await expect(phone.locator('.chip').filter({ hasText: '血氧' })).toHaveText('血氧 97%');
  await expect(phone.locator('.report-summary')).toContainText('林近24小时');
  await expect(phone.locator('.advice li').last()).toHaveText('注意过敏史：青霉素');
  await expect(phone.getByText('⚕ 本报告由 AI 自动生成')).toBeVisible();
  expect(commands(guard.console, 'startAnalysis')).toHaveLength(1);

  // Stress 65 on the page alone brings 枸杞子 in, with the hit 疲劳.
  const rows = phone.locator('.product-row');
  await phone.screenshot({ path: test.info().outputPath('report.png'), fullPage: true });
  await expect(rows.filter({ hasText: '枸杞子' }).locator('.product-hit')).toHaveText('适配：疲劳');
  const count = await rows.count();
  // Without this lower bound the loop below could run zero times and prove nothing.
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThanOrEqual(4);
  for (let i = 0; i < count; i++) {
    // The name is read from the row itself, so the links are checked against whatever product is
    // shown and the test does not depend on the full list.
    const name = (await rows.nth(i).locator('.product-name').textContent()) ?? '';
    await expect(rows.nth(i).getByRole('link', { name: '京东' })).toHaveAttribute('href', jd(name));
    await expect(rows.nth(i).getByRole('link', { name: '淘宝' })).toHaveAttribute('href', taobao(name));
    // Passes when target is absent or empty, so the link itself does not ask for a new window.
    await expect(rows.nth(i).getByRole('link', { name: '京东' })).not.toHaveAttribute('target', /./);
  }

  // A report with markup shows it as text; an emergency shows no products, not even the daily care.
  await deliver(phone, 'analysisStatus', {
    status: 'done', triage: 'emergency',
    report: { title: '<img src=x onerror=alert(1)>', summary: '<b>"粗体"</b> 🫀', key_findings: [{ message: '<script>x</script>。', suggestion: '建议：就医\n休息' }] },
  });
  await expect(phone.locator('.report-title')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(phone.locator('.report-summary')).toHaveText('<b>"粗体"</b> 🫀');
  // The message and its suggestion are joined into one item, and the line break inside the
  // suggestion becomes "，". Playwright folds white space when it compares, but it would not supply
  // that comma.
  await expect(phone.locator('.findings li')).toHaveText(['<script>x</script>。建议：就医，休息']);
  await expect(phone.locator('.triage')).toHaveText('急症');
  await expect(phone.locator('.recommendations')).toHaveCount(0);
  // Looks for the elements the markup would have created had the page put the strings in as HTML.
  await expect(phone.locator('.report-head img, .report-summary b, .findings script')).toHaveCount(0);

  // A finished report of the wrong kind is the failure state; "重新分析" asks again.
  await deliver(phone, 'analysisStatus', { status: 'done', report: '一段文字' });
  await expect(phone.getByText('分析失败')).toBeVisible();
  await expect(phone.locator('.analysis-error')).toHaveText('分析结果无法识别，请重新分析');
  await phone.getByRole('button', { name: '重新分析' }).click();
  await expect(phone.locator('.report-title')).toHaveText('个人健康分析报告');
  // One command came from opening the report and one from the retry. The reports delivered by hand
  // in between caused none.
  expect(commands(guard.console, 'startAnalysis')).toHaveLength(2);

  await deliver(phone, 'analysisStatus', { status: 'queued' });
  // A status that is neither running, finished nor failed falls back to the empty state with a
  // start button, so the user can still go on.
  await expect(phone.getByText('暂无分析结果，请稍后重试')).toBeVisible();
  await expect(phone.getByRole('button', { name: '开始分析' })).toBeVisible();
});

test('without a sign-in the host refuses the report, and the page says why', async ({ phone, stack }) => {
  await openHealth(phone, stack, '#analysis');
  // Opening the page by its hash starts the analysis on its own; nothing is clicked here.
  await expect(phone.getByText('分析失败')).toBeVisible();
  await expect(phone.locator('.analysis-error')).toHaveText('请先登录 AI 账号后再生成健康报告');
});

// Makes two tests that differ only in how startAnalysis is answered. With as const the answers
// stay literal types, so the comparison below is checked by the compiler.
for (const [how, answer] of [['gone', 'abort'], ['silent', 'nothing']] as const) {
  test(`with the host ${how} the report page shows the failure state instead of waiting`, async ({ phone, stack, guard }) => {
    // The clock must be installed before the page loads, so that the page's timers are set on the
    // controlled clock and runFor can fire them.
    await phone.clock.install();
    await phone.route('**/__device/call', async (route) => {
      // All other calls go through to the real simulator, so the page starts up as usual and just
      // the analysis is cut off. A request without a body counts as an empty text here.
      if (!(route.request().postData() ?? '').includes('startAnalysis')) return route.continue();
      if (answer === 'abort') return route.abort('connectionrefused');
      // The call itself succeeds, but no analysisStatus ever follows, so the page has only its own
      // time limit to go by.
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, value: null }) });
    });
    await openHealth(phone, stack, '#analysis');
    await expect.poll(() => commands(guard.console, 'startAnalysis').length).toBe(1);
    await expect(phone.getByText('暂无分析结果，请稍后重试')).toBeVisible();
    // After 19,000 ms the page still waits; the next 1,500 ms bring the total to 20,500 and the
    // failure appears. The limit therefore lies close to 20 seconds, and a refused connection is
    // not reported any earlier than a silent host.
    await phone.clock.runFor(19_000);
    await expect(phone.getByText('暂无分析结果，请稍后重试')).toBeVisible();
    await phone.clock.runFor(1_500);
    await expect(phone.getByText('分析失败')).toBeVisible();
    await expect(phone.locator('.analysis-error')).toHaveText('分析服务没有响应，请检查网络后重试');
    // A run that starts and then stops answering ends the same way.
    await deliver(phone, 'analysisStatus', { status: 'loading', message: '正在读取个人信息（1/3）' });
    await expect(phone.getByText('正在分析健康数据')).toBeVisible();
    // The progress message sets a new wait going, and 20,500 ms without another message end that
    // one as well.
    await phone.clock.runFor(20_500);
    await expect(phone.getByText('正在分析健康数据')).toHaveCount(0);
    await expect(phone.getByText('分析失败')).toBeVisible();
  });
}
