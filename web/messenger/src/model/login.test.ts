/*
 * Checks three small sign-in helpers as tables of input and expected result: splitting the launch
 * text, validating the form and choosing the title for a connection type.
 */
import { describe, expect, it } from 'vitest';
import { parseLaunchArguments } from './launch-args.ts';
import { checkLoginForm } from './login-form.ts';
import { networkTitle } from './network-title.ts';

describe('launch arguments', () => {
  // Pieces after the third are ignored, and empty ones count as present, so an empty account still
  // becomes "00".
  it.each([
    ['ann@pw@/sdcard/00QuarnWallet', { username: 'ann00', password: 'pw', walletdir: '/sdcard/00QuarnWallet' }],
    ['ann@pw@/w@extra', { username: 'ann00', password: 'pw', walletdir: '/w' }],
    ['ann@@/w', { username: 'ann00', password: '', walletdir: '/w' }],
    ['', null],
    ['ann@pw', null],
    ['@pw@/w', { username: '00', password: 'pw', walletdir: '/w' }],
  ])('%j', (text, expected) => {
    expect(parseLaunchArguments(text)).toEqual(expected);
  });
});

describe('login form', () => {
  const twelve = 'abcdefghijkl';
  // Twelve emoji are 24 UTF-16 units yet pass. When both fields are too long the username is
  // reported, being checked first, and blanks pass because nothing is trimmed.
  it.each([
    ['', '', { ok: false, focus: 'username' }],
    ['ann', '', { ok: false, focus: 'password' }],
    [twelve, twelve, { ok: true }],
    [twelve + 'm', twelve + 'm', { ok: false, toast: '用户名不能超过12' }],
    [twelve, twelve + 'm', { ok: false, toast: '密码不能超过12' }],
    ['😀'.repeat(12), 'pw', { ok: true }],
    ['  ', '  ', { ok: true }],
  ])('%j / %j', (username, password, expected) => {
    expect(checkLoginForm(username, password)).toEqual(expected);
  });
});

describe('network title', () => {
  // An "unknown" type is expected to read as not connected, just like "none".
  it.each([
    ['none', 'Navoli(未连接)'],
    ['unknown', 'Navoli(未连接)'],
    ['wifi', 'Navoli'],
    ['4g', 'Navoli'],
    ['2g', 'Navoli'],
    ['ethernet', 'Navoli'],
  ] as const)('%s', (type, title) => expect(networkTitle(type)).toBe(title));
});
