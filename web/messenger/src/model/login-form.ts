// Checks of the sign-in form before anything is sent.

export const FIELD_MAX = 12;

export type LoginCheck = { ok: true } | { ok: false; focus: 'username' | 'password' } | { ok: false; toast: string };

/** Lengths count characters, not UTF-16 units, so a 12-character name with emoji still passes. */
export function checkLoginForm(username: string, password: string): LoginCheck {
  if (username === '') return { ok: false, focus: 'username' };
  if (password === '') return { ok: false, focus: 'password' };
  if ([...username].length > FIELD_MAX) return { ok: false, toast: '用户名不能超过12' };
  if ([...password].length > FIELD_MAX) return { ok: false, toast: '密码不能超过12' };
  return { ok: true };
}
