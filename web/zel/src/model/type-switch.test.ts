/*
 * Runs condition texts through parsing and evaluation together, covering equality, negation, a
 * spaced list and an empty value.
 */
import { expect, test } from 'vitest';
import { holds, parseCondition } from './type-switch.ts';

test.each([
  ['interaction_type=repair', 'repair', true],
  ['interaction_type=repair', 'vote', false],
  ['care_type!=monitor', 'care', true],
  ['care_type!=monitor', 'monitor', false],
  ['access_type=door, camera', 'camera', true],
  ['access_type=door', '', false],
])('%s with %s', (text, value, expected) => {
  const condition = parseCondition(text);
  // Checked first, because the `!` below hides a null from the type checker.
  expect(condition).not.toBeNull();
  expect(holds(condition!, value)).toBe(expected);
});

test('a malformed condition is refused', () => {
  expect(parseCondition('no condition')).toBeNull();
});
