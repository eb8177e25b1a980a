/*
 * Checks that order fields are filled with defaults where the host's answer lacks them, and that
 * they land behind a request's own fields.
 */
import { expect, test } from 'vitest';
import { orderInfo, putOrderInfo } from './order-info.ts';

test.each([
  ['a full answer', { orderid: 'O1', orderuser: 'buyer', price: '12.5', account: 'w1' }, { orderid: 'O1', orderuser: 'buyer', price: '12.5', account: 'w1' }],
  ['price 0 is kept', { price: 0 }, { orderid: '', orderuser: '', price: 0, account: '' }],
  ['nothing known', null, { orderid: '', orderuser: '', price: 0, account: '' }],
])('order information from %s', (_name, hello, expected) => {
  expect(orderInfo(hello)).toEqual(expected);
});

test('the order fields follow the request fields', () => {
  // The payload object itself is extended, so its existing keys keep their place and the four
  // order keys follow.
  const payload = putOrderInfo({ action: 'save_record', family_id: 3 }, { orderid: 'O1' });
  expect(Object.keys(payload)).toEqual(['action', 'family_id', 'orderid', 'orderuser', 'price', 'account']);
});
