// No page of the health app leaves the wearer stuck: a sync that never ends, a report that needs a
// sign-in, pages that wait for a host that is not there, messages out of sight, a page left open
// across midnight, and the small things that looked like they led somewhere.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { deliver, openHealth } from './health-phone.ts';

/**
 * `evaluate` hands over a single argument, hence the tuple. The cast to 'home' only satisfies the
 * type checker; whatever page name was passed is what `window.goTo` receives.
 */
const goTo = (phone: Page, page: string, metric?: string) => phone.evaluate(([p, m]) => window.goTo(p as 'home', m), [page, metric] as const);

/** Whether the element lies wholly inside the phone's viewport. */
const inView = (phone: Page, selector: string) =>
  phone.locator(selector).evaluate((el) => {
    // An element that is not rendered has an all-zero box, which would pass both edge checks, so
    // the height must be above zero. Only the vertical position is tested.
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });

test('a sync without news leaves the tab bar usable and closes after 30 s with 同步未完成', async ({ phone, stack }) => {
  // The fake clock has to be in place before the page loads, so that the timers the page starts
  // are the ones `runFor` moves.
  await phone.clock.install();
  await openHealth(phone, stack, '#device');
  await deliver(phone, 'syncing', { visible: true, text: '正在同步信息' });
  await expect(phone.locator('.overlay')).toBeVisible();
  await phone.getByRole('button', { name: '我的' }).click();
  await expect(phone.getByRole('heading', { name: '健康守护' })).toBeVisible();
  // Coming back to the device page must show the overlay again: visiting another tab does not end
  // the sync.
  await goTo(phone, 'device');
  await expect(phone.locator('.overlay')).toBeVisible();
  // News keeps it open; thirty seconds of silence close it.
  await phone.clock.runFor(20_000);
  await deliver(phone, 'syncing', { visible: true, text: '正在连接 RX-TM…' });
  // By now 40 s have passed since the first message but only 20 s since the second, so the overlay
  // survives only if the second message restarted the countdown.
  await phone.clock.runFor(20_000);
  await expect(phone.locator('.overlay')).toHaveText('正在连接 RX-TM…');
  // These ten seconds bring the silence since the last message to 20 + 10 = 30 s, the point where
  // the overlay closes.
  await phone.clock.runFor(10_000);
  await expect(phone.locator('.overlay')).toHaveCount(0);
  await expect(phone.getByRole('status')).toHaveText('同步未完成');
});

test('the report asks for a sign-in with 去登录, and is back with the report once signed in', async ({ phone, stack }) => {
  await openHealth(phone, stack, '#analysis');
  await expect(phone.locator('.analysis-error')).toHaveText('请先登录 AI 账号后再生成健康报告');
  await phone.getByRole('button', { name: '去登录' }).click();
  await expect(phone.getByRole('heading', { name: '健康报告账号' })).toBeVisible();
  await phone.getByRole('tab', { name: '注册' }).click();
  // Label matching is by substring unless `exact` is set, and '密码' is also part of '确认密码', so
  // without it the locator would match both fields.
  await phone.getByLabel('密码', { exact: true }).fill('pw-report');
  await phone.getByLabel('确认密码', { exact: true }).fill('pw-report');
  await phone.getByRole('button', { name: '注册并登录' }).click();
  // The test does not navigate here itself: registering must lead back to the report page that
  // asked for the account.
  await expect(phone.getByRole('heading', { name: '健康报告' })).toBeVisible();
  await expect(phone.locator('.report-title')).toHaveText('个人健康分析报告');
});

test('without a host, sign-in, the report account and the push address give up with a message and a retry', async ({ phone }) => {
  await phone.clock.install();
  // A sign-in waits with its button disabled, then gives up and may be sent again.
  const signInGivesUp = async (waiting: string) => {
    // Shared by both sign-in pages, which differ only in the label the button carries while it
    // waits. The clock must already be installed, as the helper skips the 15 s wait.
    await phone.getByLabel('账号', { exact: true }).fill('lin');
    await phone.getByLabel('密码', { exact: true }).fill('pw');
    await phone.getByRole('button', { name: '登录' }).click();
    await expect(phone.getByRole('button', { name: waiting })).toBeDisabled();
    await phone.clock.runFor(15_000);
    await expect(phone.locator('.form-error')).toHaveText('登录服务没有响应，请稍后重试');
    // The name '登录' would also match a button still labelled '登录中...', so it is the enabled state
    // that shows the wait is over.
    await expect(phone.getByRole('button', { name: '登录' })).toBeEnabled();
  };
  // The page is opened from its packaged file, so no simulator answers it, and the later steps
  // move with `goTo` inside the same loaded page.
  await phone.goto(packageFileUrl('health/index.html') + '#login');
  await signInGivesUp('登录中...');
  await goTo(phone, 'healthlogin');
  await signInGivesUp('提交中...');

  await goTo(phone, 'push');
  await phone.clock.runFor(15_000);
  await expect(phone.locator('.push-address-problem')).toHaveText('推送地址获取失败，请检查网络后重试');
  await phone.getByRole('button', { name: '重新获取' }).click();
  // Pressing retry must clear the old problem at once, while the new request is still waiting for
  // its own time limit.
  await expect(phone.locator('.push-address-problem')).toHaveCount(0);

  await goTo(phone, 'xiaofei');
  await expect(phone.getByText('暂无记录')).toBeVisible();
});

test('registration and account messages show next to the button that was pressed', async ({ phone, stack }) => {
  await openHealth(phone, stack, '#register');
  await phone.getByLabel('账号', { exact: true }).fill('lin');
  await phone.getByLabel('密码', { exact: true }).fill('pw-lin');
  // The confirmation field is still empty at this press, which is what brings up the mismatch
  // message.
  await phone.getByRole('button', { name: '注册' }).click();
  await expect(phone.getByRole('alert')).toHaveText('两次输入的密码不一致');
  // `inView` measures once and does not retry, so the text check before it also serves to wait
  // until the message is rendered.
  expect(await inView(phone, '.form-error')).toBe(true);
  await phone.getByLabel('确认密码', { exact: true }).fill('pw-lin');
  await phone.getByRole('button', { name: '注册' }).click();
  await expect(phone.getByText('尚未配对手表')).toBeVisible();

  await goTo(phone, 'accountsettings');
  await phone.getByLabel('姓名', { exact: true }).fill('林');
  await phone.getByRole('button', { name: '保存修改' }).click();
  await expect(phone.locator('.form-message')).toHaveText('已保存并同步到服务器');
  expect(await inView(phone, '.form-message')).toBe(true);
});

test('a page left open across midnight shows the new day on the home page and the 日 chart by itself', async ({ phone, guard }) => {
  // Months count from zero, so 11 is December. The clock starts at 23:58:30, and 2 s plus 2 min of
  // running brings it to about 00:00:32 on the next day.
  await phone.clock.install({ time: new Date(2026, 11, 20, 23, 58, 30) });
  await phone.goto(packageFileUrl('health/index.html'));
  await phone.evaluate(() => window.__mockPair?.());
  await phone.clock.runFor(2000);
  await expect(phone.locator('.step-count')).toHaveText('3,208');
  await goTo(phone, 'detail', 'heart');
  // This is a function because the console log keeps growing and each call must count afresh.
  // Whole lines are compared, so queries for another range or metric are left out.
  const dayQueries = () => guard.console.filter((line) => line === '[BleBridge] -> {"action":"queryHistoryHeartRate","range":"day"}').length;
  expect(dayQueries()).toBe(1);
  await phone.clock.runFor(2 * 60_000);
  // The new day's history is asked for, and the day's steps start again.
  expect(dayQueries()).toBe(2);
  await goTo(phone, 'home');
  await expect(phone.locator('.step-count')).toHaveText('0');
});

test('small things: numbered recommendations, a re-pair button that says so, rows that lead somewhere, a long name, true words', async ({ phone, stack }) => {
  await openHealth(phone, stack, '#xiaofei');
  await phone.getByRole('button', { name: '推荐消费' }).click();
  await expect(phone.locator('.keyword-row').first().locator('.keyword-rank')).toHaveText('1');
  await phone.getByRole('button', { name: '关闭' }).click();

  await goTo(phone, 'home');
  // Sixty repeats of five characters make a 300-character name, long enough to push the gear
  // button or the device title off the screen if the layout did not hold it back.
  await deliver(phone, 'device', { name: 'RX-TM'.repeat(60), connected: true });
  const repair = phone.getByRole('button', { name: '重新配对' });
  await expect(repair).toBeVisible();
  await expect(repair.locator('[data-icon="back"]')).toHaveCount(0);
  const gear = phone.getByRole('button', { name: '设备设置' });
  expect(await gear.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);

  await gear.click();
  // The device page's rows lead nowhere yet, so none shows a chevron that promises a page.
  await expect(phone.locator('.device-page .menu-row')).toHaveCount(4);
  await expect(phone.locator('.device-page [data-icon="chevron-right"]')).toHaveCount(0);
  // The title gets the same right-edge check on the device page, where the long name is shown
  // again.
  expect(await phone.locator('.device-title').evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
  await goTo(phone, 'profile');
  await expect(phone.locator('.feature-list')).not.toContainText('加密');
});
