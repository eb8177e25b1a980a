// What each account page makes of the host's "auth:result" answers, and the checks before it
// sends a sign-in or a registration.
import { normalizeProfile } from './auth.ts';
import type { ProfileFormRecord } from './profile-form.ts';
import { profileFieldsOf, type ProfileFields } from './profile-fields.ts';
import { isRecord, type Rec } from './values.ts';

/**
 * Gives '' for a missing error or one that is not text, so callers can use the result both as a
 * test and as the message to show.
 */
const errorOf = (data: Rec): string => (typeof data.error === 'string' ? data.error : '');
/**
 * Tests for presence, not truth: an empty text or 0 still counts as present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Null means the sign-in may be sent. The account is compared untrimmed, so one made of spaces
 * passes.
 */
export function loginProblem(username: string, password: string): string | null {
  return username === '' || password === '' ? '请输入账号和密码' : null;
}

/**
 * Reports the first problem in form order. The empty password is tested before the comparison,
 * since two empty fields would otherwise match and pass.
 */
export function registerProblem(form: Pick<ProfileFormRecord, 'username' | 'password' | 'passwordConfirm'>): string | null {
  if (form.username === '') return '请输入账号';
  if (form.password === '') return '请输入密码';
  return form.passwordConfirm !== form.password ? '两次输入的密码不一致' : null;
}

/** The health-report account page trims the account; the login page sends it as typed. */
export function healthLoginProblem(account: string, password: string, confirm: string, registering: boolean): string | null {
  // The trim serves this test alone and the caller's text is not changed; a password of spaces is
  // accepted.
  if (account.trim() === '') return '请输入账号';
  if (password === '') return '请输入密码';
  return registering && confirm !== password ? '两次输入的密码不一致' : null;
}

/** Login and register pages: an error to show, "home" to open, or nothing but the end of the wait. */
export type EntryOutcome = { error: string } | { home: true } | null;

/**
 * A refusal is tested first so that valid: false without a text still gets a default message.
 * After that an error wins over any sign of success, and an answer with neither gives null.
 */
export function loginOutcome(data: Rec): EntryOutcome {
  if (data.valid === false) return { error: errorOf(data) || '账号或密码错误' };
  if (errorOf(data)) return { error: errorOf(data) };
  return present(data.token) || present(data.ok) || data.valid === true ? { home: true } : null;
}

/**
 * Here valid: true alone is not a success: the answer must carry a token or ok, otherwise the
 * result is null.
 */
export function registerOutcome(data: Rec): EntryOutcome {
  if (data.valid === false || errorOf(data)) return { error: errorOf(data) || '注册失败，请稍后再试' };
  return present(data.token) || present(data.ok) ? { home: true } : null;
}

/**
 * Falls back to '' when user is no record or its username is no text, so an outcome's name is
 * always a string.
 */
const usernameOf = (data: Rec): string => {
  const user = isRecord(data.user) ? data.user : {};
  return typeof user.username === 'string' ? user.username : '';
};

/**
 * 'signedIn' comes from valid: true, 'entered' from ok with a token. A 'signedOut' tip is empty
 * when the answer was valid: false instead of loggedOut.
 */
export type HealthLoginOutcome =
  | { kind: 'error'; error: string }
  | { kind: 'signedOut'; tip: string }
  | { kind: 'signedIn'; name: string }
  | { kind: 'entered'; name: string; tip: string }
  | { kind: 'none' };

/**
 * The first matching rule decides, so { error: 'x', loggedOut: true } is an error and not a
 * sign-out. An answer that is no record is read as {} and ends as 'none'.
 */
export function healthLoginOutcome(answer: unknown): HealthLoginOutcome {
  const data = isRecord(answer) ? answer : {};
  if (errorOf(data)) return { kind: 'error', error: errorOf(data) };
  if (data.loggedOut) return { kind: 'signedOut', tip: '已退出登录' };
  if (data.valid === false) return { kind: 'signedOut', tip: '' };
  if (data.valid === true) return { kind: 'signedIn', name: usernameOf(data) };
  // Needs a non-empty text token besides ok; { ok: true } by itself falls through to 'none'.
  if (data.ok && typeof data.token === 'string' && data.token !== '') {
    return { kind: 'entered', name: usernameOf(data), tip: data.register ? '注册成功，已自动登录' : '登录成功' };
  }
  return { kind: 'none' };
}

/**
 * 'refill' carries a complete set of fields, while 'updated' carries only those with a value,
 * leaving the others to what the page already holds.
 */
export type SettingsOutcome =
  | { kind: 'login' }
  | { kind: 'refill'; profile: ProfileFields; error: string }
  | { kind: 'updated'; profile: Partial<ProfileFields> }
  | { kind: 'error'; error: string }
  | { kind: 'none' };

/** The members of an updated profile that carry something: non-empty texts, numbers that are not null. */
function filledMembers(source: Rec): Partial<ProfileFields> {
  // normalizeProfile gives members that were not sent the values '' or null, and the filter takes
  // these out again. { height: 170, name: '' } thus leaves { height: 170 }.
  const fields = profileFieldsOf(normalizeProfile(source));
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== '' && v !== null));
}

/**
 * A lost sign-in wins over everything else, so { valid: false, updated: true } opens login. A
 * valid answer without a profile record goes on to the later rules instead of refilling with
 * blanks.
 */
export function settingsOutcome(data: Rec): SettingsOutcome {
  if (data.loggedOut || data.valid === false) return { kind: 'login' };
  if (data.valid === true && isRecord(data.user) && isRecord(data.user.profile)) {
    return { kind: 'refill', profile: profileFieldsOf(normalizeProfile(data.user.profile)), error: errorOf(data) };
  }
  // An update without a profile record still counts as an update, with no members to change.
  if (data.updated) return { kind: 'updated', profile: isRecord(data.profile) ? filledMembers(data.profile) : {} };
  return errorOf(data) ? { kind: 'error', error: errorOf(data) } : { kind: 'none' };
}
