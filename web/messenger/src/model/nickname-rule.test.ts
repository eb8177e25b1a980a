/*
 * Checks the nickname length at both bounds, with blanks counted as characters and each emoji as
 * one.
 */
import { expect, it } from 'vitest';
import { nicknameProblem } from './nickname-rule.ts';

it.each([
  ['', '昵称长度太短'],
  ['a', null],
  ['12345678', null],
  ['123456789', '昵称不能超过8位'],
  ['😀😀😀😀😀😀😀😀', null],
  ['😀😀😀😀😀😀😀😀😀', '昵称不能超过8位'],
  ['  ', null],
])('%j → %j', (nickname, problem) => expect(nicknameProblem(nickname)).toBe(problem));
