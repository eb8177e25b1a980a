// An account signed in through the login form has a data wallet too: the phone's data folder; the
// chain directory and the wallet user search are entries of the 发现 tab.
import { test, expect } from '../fixtures/test.ts';
import { signUp, windowFrame } from './messenger-phone.ts';
import { openTab } from './profile-phone.ts';

test('a sign-in from the form gets the phone\'s data folder as its wallet; 发现 opens the chain directory and the wallet user search', async ({ phone, stack }) => {
  const ann = await signUp(phone, stack, 'ann');
  expect(await ann.chatList.evaluate(() => window.AppRuntime!.store.get('walletdir'))).toBe('/storage/emulated/0/00QuarnWallet');
  const discover = await openTab(phone, 'discover');
  await discover.getByText('链上共享目录').click();
  const chain = await windowFrame(phone, 'chaindatadir');
  await expect(chain.locator('.ui-header-title')).toHaveText('链上共享目录');
  await ann.chatList.evaluate(() => window.AppRuntime!.windows.find('chaindatadir')?.close('none', 0));
  await expect(phone.locator('iframe[data-window-id="chaindatadir"]')).toHaveCount(0);
  await discover.getByText('搜索钱包用户').click();
  await expect((await windowFrame(phone, 'searchDataFriends')).locator('.ui-header-title')).toHaveText('搜索钱包用户');
});
