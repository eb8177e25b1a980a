// The launch arguments section says, as they are typed, what the messenger will do with them at its
// next start, and the messenger does just that.
import { test, expect } from '../fixtures/test.ts';
import { windowFrame } from '../messenger/messenger-phone.ts';

const WALLET = '/storage/emulated/0/00QuarnWallet';

test('the panel names the account the launch arguments sign in as, and warns of a text the messenger ignores', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/');
  const field = phone.getByRole('textbox', { name: '启动参数' });
  const plan = phone.getByTestId('launch-plan');
  await expect(plan).toHaveText('留空：消息应用正常启动，在登录页输入账号');
  await field.fill('alice@secret');
  await expect(plan).toHaveText('不是“账号@密码@钱包目录”三段：消息应用下次启动时不读取它，登录页也不响应');
  await expect(phone.locator('.panel-status', { has: plan })).toHaveAttribute('data-tone', 'warn');
  await field.fill(`alice@secret@${WALLET}`);
  await expect(plan).toHaveText(`下次启动以账号 alice00 登录 · 钱包目录 ${WALLET}`);

  // The messenger signs in as the account the panel named.
  await phone.locator('[data-app="messenger"]').click();
  await (await windowFrame(phone, 'index')).locator('[data-tab="3"]').click();
  const me = await windowFrame(phone, 'vumex-me');
  await expect(me.locator('body')).toContainText('alice00');
  // A reload of the frame keeps the arguments and says the same.
  await phone.reload();
  await expect(plan).toHaveText(`下次启动以账号 alice00 登录 · 钱包目录 ${WALLET}`);
});
