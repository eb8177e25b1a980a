// What the messenger makes of the launch arguments at its next start, told in the control panel
// before the launch. The simulator's own reading of them, so that a fault on either side shows up
// against the other in the e2e tests.

export type LaunchPlan = { text: string; tone: 'ok' | 'warn' };

/** The panel's line for the launch arguments `text` as they stand. */
export function launchPlan(text: string): LaunchPlan {
  if (text === '') return { text: '留空：消息应用正常启动，在登录页输入账号', tone: 'ok' };
  const [account, , walletdir] = text.split('@');
  if (walletdir === undefined) {
    return { text: '不是“账号@密码@钱包目录”三段：消息应用下次启动时不读取它，登录页也不响应', tone: 'warn' };
  }
  // The launching app's account is the typed name with "00" after it.
  return { text: `下次启动以账号 ${account}00 登录 · 钱包目录 ${walletdir || '（空）'}`, tone: 'ok' };
}
