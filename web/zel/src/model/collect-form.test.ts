/*
 * Pins down how checkbox states and submitted pairs merge into one flat record. Boxes are written
 * first and submitted pairs second, so the cases settle which earlier values a later one may
 * replace.
 */
import { expect, test } from 'vitest';
import { collectForm } from './collect-form.ts';

test('named checkboxes give "1" or their value when ticked and "0" when not', () => {
  const boxes = [
    { name: 'has_elderly', value: '1', checked: true },
    { name: 'has_alone', value: '1', checked: false },
    { name: 'has_child', value: '', checked: true },
    { name: 'has_disabled', value: 'yes', checked: true },
  ];
  // A ticked box is also submitted (as "on" without a value); its first value stays.
  const submitted: [string, string][] = [['has_elderly', '1'], ['has_child', 'on'], ['has_disabled', 'yes']];
  expect(collectForm(boxes, submitted)).toEqual({ has_elderly: '1', has_alone: '0', has_child: '1', has_disabled: 'yes' });
});

test('of several values under one name the first non-empty one wins, in form order', () => {
  const submitted: [string, string][] = [
    ['title', ''],
    ['title', '漏水'],
    ['title', '第二个'],
    ['flag', '0'],
    ['flag', '2'],
    ['note', '<b>"引号" 😀</b>'],
  ];
  // The title goes from '' to '漏水' and then stays, because a non-empty text other than "0" is
  // final. The flag goes from '0' to '2', since "0" still counts as replaceable.
  expect(collectForm([], submitted)).toEqual({ title: '漏水', flag: '2', note: '<b>"引号" 😀</b>' });
});

test('names to leave out are skipped in both steps', () => {
  const record = collectForm(
    [{ name: 'local_id', value: '', checked: true }],
    [['category', 'service'], ['family_id', '7'], ['local_id', '3'], ['interaction_title', 't']],
    ['local_id', 'family_id', 'category'],
  );
  expect(record).toEqual({ interaction_title: 't' });
});
