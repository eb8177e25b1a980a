// The health-report account: registration, sign-out, sign-in, account settings and an expiring
// sign-in, against the simulated host; no password or token in any console or host log line.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { commands, deliver, openHealth, wearable } from './health-phone.ts';

const PASSWORD = 'S3cret-pass';

/** Everything the simulator writes to its own console while a test runs. */
function captureHostLog(): { lines: string[]; stop(): void } {
  // Both the logged lines and the saved methods live here, and the caller must call stop to get
  // the real console back. Until then nothing written through these five methods is printed.
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const saved = methods.map((m) => console[m]);
  // Parts that are not strings go through JSON, so a field name inside a logged object stays
  // searchable: console.info('got', { a: 1 }) is kept as 'got {"a":1}'. Plain joining would give
  // "[object Object]" and hide a leaked password from the checks at the end.
  for (const m of methods) console[m] = (...parts: unknown[]) => lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  return { lines, stop: () => methods.forEach((m, i) => (console[m] = saved[i])) };
}

/**
 * Goes through the "我的" tab first, so it works from any page that shows the tab bar. The entry is
 * a pattern because the button's accessible name may hold more than the title.
 */
const hub = async (phone: Page, entry: RegExp) => {
  await phone.getByRole('button', { name: '我的' }).click();
  await phone.getByRole('button', { name: entry }).click();
};

test('register, edit the account settings, sign out, sign in with a wrong and then the right password, and lose an expired sign-in', async ({ phone, stack, guard }) => {
  const hostLog = captureHostLog();
  // The console is replaced for the whole process, so it must be restored even when an expectation
  // throws. Otherwise later tests in the same worker would write into this list.
  try {
    await openHealth(phone, stack);
    await hub(phone, /AI登录注册/);
    await expect(phone.getByRole('heading', { name: '我的数据我做主' })).toBeVisible();
    await phone.getByRole('button', { name: '去注册' }).click();
    await expect(phone.getByRole('heading', { name: '注册新账号' })).toBeVisible();

    await phone.getByLabel('账号', { exact: true }).fill('lin');
    await phone.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await phone.getByRole('button', { name: '注册' }).click();
    // Only the first password field is filled at this point, so the mismatch is found against an
    // empty confirmation. The account and password stay in the form for the second try.
    await expect(phone.locator('.form-error')).toHaveText('两次输入的密码不一致');
    await phone.getByLabel('确认密码', { exact: true }).fill(PASSWORD);
    await phone.getByLabel('姓名', { exact: true }).fill('林');
    await phone.getByRole('button', { name: '注册' }).click();
    await expect(phone.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    await expect(phone.getByText('尚未配对手表')).toBeVisible();
    const token = await phone.evaluate(() => window.AndroidBle?.getAuthToken() ?? '');
    // The token is kept because the log check at the end searches for its exact text. A page
    // without the bridge yields an empty string, which fails this pattern.
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    await hub(phone, /AI账号设置/);
    await expect(phone.locator('.account-name')).toHaveText('lin');
    await expect(phone.locator('.account-role')).toHaveText('user');
    await expect(phone.getByLabel('姓名', { exact: true })).toHaveValue('林');
    await phone.getByLabel('姓名', { exact: true }).fill('林小满');
    // An age of 0 counts as not given: the page sends it as null, as the updateMe command below
    // shows.
    await phone.getByLabel('年龄', { exact: true }).fill('0');
    await phone.getByRole('button', { name: '保存修改' }).click();
    await expect(phone.locator('.form-message')).toHaveText('已保存并同步到服务器');
    expect(commands(guard.console, 'updateMe').at(-1)).toMatchObject({ profile: { name: '林小满', age: null } });

    // The handler has to be in place before the click, because Playwright dismisses a dialog that
    // nobody listens for, and the sign-out would then be cancelled.
    phone.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('确定要退出登录吗？');
      void dialog.accept();
    });
    await phone.getByRole('button', { name: '退出登录' }).click();
    await expect(phone.getByRole('heading', { name: '我的数据我做主' })).toBeVisible();
    await expect.poll(() => phone.evaluate(() => window.HealthState.auth.token)).toBeNull();

    await phone.getByLabel('账号', { exact: true }).fill('lin');
    await phone.getByLabel('密码', { exact: true }).fill('wrong-password');
    await phone.getByRole('button', { name: '登录' }).click();
    await expect(phone.locator('.form-error')).toHaveText('账号或密码错误');
    // Only the password is typed again, so this also shows that the refused sign-in left the
    // account name in its field.
    await phone.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await phone.getByRole('button', { name: '登录' }).click();
    await expect(phone.getByText('尚未配对手表')).toBeVisible();

    await hub(phone, /AI账号设置/);
    // The name comes back after a sign-out and a new sign-in, so the earlier edit was kept with
    // the account and not just in the form.
    await expect(phone.getByLabel('姓名', { exact: true })).toHaveValue('林小满');
    // The sign-in runs out while the page is shown: back to the sign-in page.
    expect((await wearable(stack, 'session', { expired: true })).status).toBe(200);
    await expect(phone.getByRole('heading', { name: '我的数据我做主' })).toBeVisible();
    expect(await phone.evaluate(() => window.AndroidBle?.getAuthToken())).toBe('');

    const secrets = [PASSWORD, 'wrong-password', token];
    // This line must be present first; without it the search for secrets could pass on an empty
    // log. The closing brace right after the username also shows that no password field is logged
    // with the command.
    expect(guard.console.some((line) => line.startsWith('[BleBridge] -> {"action":"login","username":"lin"}'))).toBe(true);
    for (const line of [...guard.console, ...hostLog.lines]) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      // Looks for the field names as well, so a line that carries a masked or different password
      // or token fails too.
      expect(line).not.toMatch(/"(password|token)"/);
    }
  } finally {
    hostLog.stop();
  }
});

test('the report account page registers with the device account, opens the report, and signs out when the sign-in runs out', async ({ phone, stack, guard }) => {
  await openHealth(phone, stack, '#healthlogin');
  await expect(phone.getByRole('heading', { name: '健康报告账号' })).toBeVisible();
  await expect(phone.getByLabel('账号', { exact: true })).toHaveValue('navoli_user');
  // Opening the page while signed out asks for no check. The count becomes 1 further down, when
  // the page is opened again with a sign-in present.
  expect(commands(guard.console, 'checkAuth')).toEqual([]);

  await phone.getByRole('tab', { name: '注册' }).click();
  await phone.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await phone.getByLabel('确认密码', { exact: true }).fill(PASSWORD);
  await phone.getByRole('button', { name: '注册并登录' }).click();
  await expect(phone.locator('.shown-name')).toHaveText('navoli_user');
  await expect(phone.locator('.form-tip')).toHaveText('注册成功，已自动登录');
  await expect(phone.getByRole('heading', { name: '健康报告', exact: true })).toBeVisible();
  // The comparison is exact, so the logged command may hold the action and the username but no
  // password.
  expect(commands(guard.console, 'register')).toEqual([{ action: 'register', username: 'navoli_user' }]);

  // The app never writes the hash: it still names this page, so go by another one to come back.
  await phone.evaluate(() => (window.location.hash = '#profile'));
  await phone.evaluate(() => (window.location.hash = '#healthlogin'));
  await expect(phone.getByText('健康分析账号已登录，可正常生成健康报告')).toBeVisible();
  expect(commands(guard.console, 'checkAuth')).toHaveLength(1);
  await wearable(stack, 'session', { expired: true });
  await expect(phone.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // The username in the page's state is cleared too, not just the form swapped back to the sign-in
  // button.
  await expect.poll(() => phone.evaluate(() => window.HealthState.auth.username)).toBe('');
});

test('without a host: a typed account stays when the device account arrives later, spaces are refused, an answer without a token signs no one in', async ({ phone, guard }) => {
  // The page is loaded straight from the package, so commands are logged but get no answer. The
  // test plays the host itself through deliver.
  await phone.goto(packageFileUrl('health/index.html') + '#healthlogin');
  await expect(phone.getByRole('heading', { name: '健康报告账号' })).toBeVisible();
  expect(commands(guard.console, 'getAndroidAccount')).toHaveLength(1);
  const account = phone.getByLabel('账号', { exact: true });
  await account.fill('typed-name');
  // The order matters: the name is typed before the device account arrives, and what the user
  // typed must win over the late answer.
  await deliver(phone, 'androidAccount', { account: 'device-name' });
  await expect(account).toHaveValue('typed-name');

  await account.fill('   ');
  // With a password present, the account is the one thing left to refuse. Three spaces are trimmed
  // to nothing, so no login command goes out.
  await phone.getByLabel('密码', { exact: true }).fill('pw');
  await phone.getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone.locator('.form-error')).toHaveText('请输入账号');
  expect(commands(guard.console, 'login')).toEqual([]);

  // The spaces around the name are cut before sending: ' lin ' goes out as 'lin'.
  await account.fill(' lin ');
  await phone.getByRole('button', { name: '登录', exact: true }).click();
  // The disabled button keeps a second tap from sending another login while the first has no
  // answer.
  await expect(phone.getByRole('button', { name: '提交中...' })).toBeDisabled();
  expect(commands(guard.console, 'login')).toEqual([{ action: 'login', username: 'lin' }]);
  // Without a host nothing answers; an answer arriving anyway asked for nothing and is dropped.
  await deliver(phone, 'authResult', { ok: true });
  await expect(phone.getByRole('button', { name: '提交中...' })).toBeVisible();
  await expect(phone.locator('.shown-name')).toHaveCount(0);
});
