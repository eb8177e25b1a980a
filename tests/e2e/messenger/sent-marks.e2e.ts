// Delivery and read marks under my sent texts.
import { test, expect } from '../fixtures/test.ts';
import { openConversation, twoFriends, typeAndSend } from './messenger-phone.ts';

test('a sent text is marked 已送达 once the friend\'s phone has it, then 已读 once the friend has opened the conversation', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob');
  await typeAndSend(annTalk, 'are you there?');
  // The locator is resolved anew at each expectation, so this one constant follows the mark from
  // 已送达 to 已读.
  const mark = annTalk.locator('.bubble-row.mine').last().getByTestId('sent-mark');
  await expect(mark).toHaveText(/^已送达 \d\d:\d\d$/);
  // The dot on bob's list shows the text has arrived but is still unread, which keeps the
  // delivered state apart from the read state that follows.
  await expect(bob.chatList.locator('#chat-rows .red-dot')).toHaveCount(1);

  await openConversation(bobPhone, bob.chatList, ann.user.id, 'ann');
  await expect(mark).toHaveText(/^已读 \d\d:\d\d$/);
  // Reopened, the marks are still there.
  await ann.chatList.evaluate((id) => window.AppRuntime!.windows.find(id)?.close('none', 0), `chatting-${bob.user.id}`);
  // The old window was closed above, so this mark comes from a newly opened conversation and not
  // from the bubble already updated on screen.
  const again = await openConversation(phone, ann.chatList, bob.user.id, 'bob');
  await expect(again.locator('.bubble-row.mine').last().getByTestId('sent-mark')).toHaveText(/^已读 \d\d:\d\d$/);
});
