/*
 * Checks which message a field's validity flags and limits produce, including the fallback when no
 * flag is raised.
 */
import { expect, test } from 'vitest';
import { fieldMessage } from './field-message.ts';

const valid = { valueMissing: false, rangeUnderflow: false, rangeOverflow: false, stepMismatch: false, badInput: false, tooLong: false };

test.each([
  [{ valueMissing: true }, {}, '请填写此项'],
  [{ valueMissing: true }, { own: '请填写通行位置' }, '请填写通行位置'],
  [{ rangeUnderflow: true }, { min: '1' }, '不能小于 1'],
  [{ rangeOverflow: true }, { max: '20' }, '不能大于 20'],
  [{ badInput: true }, {}, '请输入数字'],
  [{ stepMismatch: true }, {}, '请输入有效的数值'],
  [{}, {}, '请检查此项'],
])('%j %j → %s', (validity, limits, message) => {
  // The row is spread over the all-false base, so a case names just the flag it raises.
  expect(fieldMessage({ ...valid, ...validity }, limits)).toBe(message);
});
