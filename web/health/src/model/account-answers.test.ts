/*
 * Feeds plain answer objects to the functions behind the account pages and compares what comes
 * back, with no state or host involved. The first group covers the checks that run before a
 * sign-in or registration is sent; the second covers how an answer from the host is turned into an
 * outcome. Several inputs carry two signals at once, so the order in which the rules are tried is
 * tested as well as the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { healthLoginOutcome, healthLoginProblem, loginOutcome, loginProblem, registerOutcome, registerProblem, settingsOutcome } from './account-answers.ts';

describe('account checks before sending', () => {
  it('login needs both fields and sends an account of spaces as typed; the account page trims it', () => {
    // The last pair passes two spaces as the account: loginProblem compares with '' only, so it
    // gives null, while healthLoginProblem below trims first and refuses them.
    expect([loginProblem('', 'p'), loginProblem('a', ''), loginProblem('  ', 'p')]).toEqual(['请输入账号和密码', '请输入账号和密码', null]);
    expect(healthLoginProblem('  ', 'p', '', false)).toBe('请输入账号');
    expect(healthLoginProblem('a', '', '', false)).toBe('请输入密码');
    // The same mismatch of 'p' and 'q' counts only while registering; at a sign-in the
    // confirmation is ignored.
    expect([healthLoginProblem('a', 'p', 'q', true), healthLoginProblem('a', 'p', 'q', false)]).toEqual(['两次输入的密码不一致', null]);
  });

  it('registration: account, password, then a confirmation that must match (a missing one differs)', () => {
    expect(registerProblem({ username: '', password: 'p', passwordConfirm: 'p' })).toBe('请输入账号');
    expect(registerProblem({ username: 'a', password: '', passwordConfirm: '' })).toBe('请输入密码');
    expect(registerProblem({ username: 'a', password: 'p', passwordConfirm: '' })).toBe('两次输入的密码不一致');
    expect(registerProblem({ username: 'a', password: 'p', passwordConfirm: 'p' })).toBeNull();
  });
});

describe('what the account pages make of an answer', () => {
  // A row holds the answer, the login outcome and the register outcome. { valid: true } is where
  // success differs: login opens home, but registration wants a token or ok and gives null.
  it.each([
    [{ valid: false }, { error: '账号或密码错误' }, { error: '注册失败，请稍后再试' }],
    [{ valid: false, error: '已过期' }, { error: '已过期' }, { error: '已过期' }],
    [{ error: '账号已存在' }, { error: '账号已存在' }, { error: '账号已存在' }],
    [{ ok: true, token: 't' }, { home: true }, { home: true }],
    [{ ok: true }, { home: true }, { home: true }],
    [{ valid: true }, { home: true }, null],
    [{}, null, null],
  ])('%j → login %j, register %j', (data, login, register) => {
    expect(loginOutcome(data)).toEqual(login);
    expect(registerOutcome(data)).toEqual(register);
  });

  // The second row fixes that an error wins over loggedOut. The last shows that ok without a token
  // is not an entry on this page, though loginOutcome opens home for it.
  it.each([
    [undefined, { kind: 'none' }],
    [{ error: '账号或密码错误', loggedOut: true }, { kind: 'error', error: '账号或密码错误' }],
    [{ loggedOut: true }, { kind: 'signedOut', tip: '已退出登录' }],
    [{ valid: false }, { kind: 'signedOut', tip: '' }],
    [{ valid: true, user: { username: 'lin' } }, { kind: 'signedIn', name: 'lin' }],
    [{ ok: true, token: 't', register: true }, { kind: 'entered', name: '', tip: '注册成功，已自动登录' }],
    [{ ok: true, token: 't', user: { username: 'lin' } }, { kind: 'entered', name: 'lin', tip: '登录成功' }],
    [{ ok: true }, { kind: 'none' }],
  ])('health-report account page: %j → %j', (data, outcome) => {
    expect(healthLoginOutcome(data)).toEqual(outcome);
  });

  it('account settings: signed out or invalid opens login, a check refills, an update keeps what it does not carry', () => {
    expect(settingsOutcome({ loggedOut: true })).toEqual({ kind: 'login' });
    expect(settingsOutcome({ valid: false, updated: true })).toEqual({ kind: 'login' });
    // The age arrives as the text '30' and comes out as a number; the absent height becomes null
    // and the notes ''. The error travels along with the refill.
    const refill = settingsOutcome({ valid: true, user: { profile: { name: '林', phone_number: '138', age: '30' } }, error: '部分失败' });
    expect(refill).toMatchObject({ kind: 'refill', error: '部分失败', profile: { name: '林', phone: '138', age: 30, height: null, notes: '' } });
    // Empty name and null age are dropped, blood_type comes back as bloodType, and extra is no
    // form member, so two members remain.
    expect(settingsOutcome({ updated: true, profile: { name: '', age: null, height: 170, blood_type: 'O', extra: 1 } })).toEqual({
      kind: 'updated', profile: { height: 170, bloodType: 'O' },
    });
    expect(settingsOutcome({ error: '网络错误' })).toEqual({ kind: 'error', error: '网络错误' });
    expect(settingsOutcome({ valid: true })).toEqual({ kind: 'none' });
  });
});
