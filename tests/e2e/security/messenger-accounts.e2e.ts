// The messenger service's accounts: a friendship needs a request that was sent, and names that
// look alike are one account, while names with hidden or turning characters are refused.
import { test, expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';
import { launchMessenger, signedInFromForm, toast } from '../messenger/messenger-phone.ts';

/**
 * The envelope the service answers with. The status is a field of the JSON body, and refusals
 * carry null as data.
 */
type Answer<T = unknown> = { status: number; msg: string; data: T };

/**
 * Returns the parsed body without looking at the HTTP status, so callers compare the status inside
 * it. T is only asserted, not checked, and without a token no authorization header is sent.
 */
async function call<T = unknown>(stack: Stack, endpoint: string, body: Record<string, unknown>, token?: string): Promise<Answer<T>> {
  const res = await fetch(stack.messenger.url + '/u/' + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer<T>;
}

/**
 * One endpoint both registers and signs in: the first call with a name creates the account, and
 * later calls need the same password.
 */
const signIn = (stack: Stack, username: string, password = 'pw-1') =>
  call<{ id: string; token: string; username: string; nickname: string }>(stack, 'registOrLogin', { username, password, cid: '' });

test('accepting a friend request that was never sent is refused and changes nothing', async ({ stack }) => {
  const alice = (await signIn(stack, 'alice01')).data;
  const bob = (await signIn(stack, 'bob01')).data;

  // Alice acts as herself with a valid token, so the missing request is the only reason left for
  // the refusal.
  const forged = await call(stack, 'operFriendRequest', { acceptUserId: alice.id, sendUserId: bob.id, operType: '1' }, alice.token);
  expect(forged).toEqual({ status: 500, msg: '该好友请求不存在或已处理...', data: null });
  // Both lists are checked, because a friendship could have been written for one side only.
  expect((await call(stack, 'myFriends', { userId: alice.id }, alice.token)).data).toEqual([]);
  expect((await call(stack, 'myFriends', { userId: bob.id }, bob.token)).data).toEqual([]);

  // Once bob asks, alice can accept, and only once.
  expect((await call(stack, 'addFriendRequest', { myUserId: bob.id, friendUsername: 'alice01' }, bob.token)).status).toBe(200);
  // Accepting answers with the accepter's friend list, which now holds just bob.
  const accepted = await call<{ friendUserId: string }[]>(stack, 'operFriendRequest', { acceptUserId: alice.id, sendUserId: bob.id, operType: '1' }, alice.token);
  expect(accepted.status).toBe(200);
  expect(accepted.data.map((f) => f.friendUserId)).toEqual([bob.id]);
  expect((await call(stack, 'operFriendRequest', { acceptUserId: alice.id, sendUserId: bob.id, operType: '1' }, alice.token)).msg).toBe('该好友请求不存在或已处理...');
});

test('names that normalise alike are one account; hidden, control and direction characters are refused', async ({ stack }) => {
  const alice = await signIn(stack, 'alice');
  expect(alice.status).toBe(200);
  // Outer spaces, full-width letters and the ideographic space U+3000 all lead to "alice".
  for (const name of [' alice', 'alice ', 'ａｌｉｃｅ', '\u3000alice']) {
    const again = await signIn(stack, name);
    expect(again.status, JSON.stringify(name)).toBe(200);
    expect(again.data).toMatchObject({ id: alice.data.id, username: 'alice', nickname: 'alice' });
    // A wrong password tells an existing account from a new one: a name not yet known would simply
    // have been registered with it.
    expect((await signIn(stack, name, 'other-password')).msg).toBe('用户名或密码不正确...');
  }
  for (const name of ['\n', '\u0000', 'ali\u200bce', '\u202Eevil', 'bob\u2066', '\uFEFFalice', 'a\u0007b']) {
    expect(await signIn(stack, name), JSON.stringify(name)).toEqual({ status: 500, msg: '用户名不能包含控制字符、零宽字符或方向字符...', data: null });
  }
  // A plain space is not a forbidden character; the name is just empty once trimmed, hence the
  // other message.
  expect((await signIn(stack, ' ')).msg).toBe('用户名或密码不能为空...');

  // The friend search finds the account under a look-alike too.
  const bob = (await signIn(stack, 'bob02')).data;
  const found = await call<{ id: string }>(stack, 'search', { myUserId: bob.id, friendUsername: 'ａｌｉｃｅ ' }, bob.token);
  expect(found.data.id).toBe(alice.data.id);
});

test('on the sign-in page a name with a hidden character is refused with the clear message; a full-width look-alike signs in as the account', async ({ phone, stack }) => {
  // Created through the service first, so that the id compared at the end proves the form opened
  // this account and registered no second one.
  const carol = await signIn(stack, 'carol', 'pw-carol');
  const login = await launchMessenger(phone, stack);
  // With the zero-width space inside, the name looks like "carol" on screen.
  await login.getByPlaceholder('用户名').fill('car\u200bol');
  await login.getByPlaceholder('密码').fill('pw-carol');
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(toast(phone)).toHaveText('用户名不能包含控制字符、零宽字符或方向字符...');

  // Only the name is typed again; the sign-in relies on the form keeping the password after the
  // refusal.
  await login.getByPlaceholder('用户名').fill('ｃａｒｏｌ');
  await login.getByRole('button', { name: '登录/注册' }).click();
  const { user } = await signedInFromForm(phone);
  expect(user).toMatchObject({ id: carol.data.id, username: 'carol' });
});

