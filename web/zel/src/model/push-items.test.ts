/*
 * Runs the push page's text helpers on plain values, with no DOM or host. The tables feed many
 * inputs to one helper, while the account card test checks how several helpers combine, down to a
 * null hello and family.
 */
import { describe, expect, it } from 'vitest';
import { accountRows, confirmName, dbFileName, pendingCount, priceText } from './push-items.ts';

describe('push page texts', () => {
  // Both '十元', which converts to NaN, and null, which skips conversion, fall back to 0 before the
  // two decimals are added.
  it.each([
    ['12.5', '¥ 12.50'],
    [12.5, '¥ 12.50'],
    [0, '¥ 0.00'],
    ['0', '¥ 0.00'],
    [undefined, '¥ 0.00'],
    ['', '¥ 0.00'],
    ['十元', '¥ 0.00'],
    [null, '¥ 0.00'],
  ])('price %j reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // '/data/' ends in the separator, so nothing follows the last slash and the default name takes
  // over.
  it.each([
    ['/00QuarnWallet/zel01.db', 'zel01.db'],
    ['zel02.db', 'zel02.db'],
    ['/data/', 'zel01.db'],
    [undefined, 'zel01.db'],
  ])('database %j shows %s', (path, name) => {
    expect(dbFileName(path)).toBe(name);
  });

  it('fills the account card from hello and the current family, with placeholders for what is missing', () => {
    const family = { local_id: 1, family_code: 'F0007', family_name: '欧阳先生' };
    expect(accountRows({ orderuser: 'buyer', orderid: 'ORD1', price: '12.5', account: 'w1', db_path: '/x/zel01.db' }, family)).toEqual([
      ['买家账号', 'buyer'],
      ['订单号', 'ORD1'],
      ['价格', '¥ 12.50'],
      ['用户账号', 'w1'],
      ['当前家庭', '#F0007 欧*先生'],
      ['本地数据库', 'zel01.db'],
    ]);
    expect(accountRows(null, null).map(([, value]) => value)).toEqual(['-', '-', '¥ 0.00', '未登录', '未选择', 'zel01.db']);
  });

  it('asks about a key without a category by the key itself, and counts what the host gave', () => {
    expect(confirmName('health')).toBe('健康养老数据');
    expect(confirmName('permission')).toBe('permission');
    // The string '2' counts as 2, while a missing key converts to NaN and gives 0.
    const counts = [pendingCount({ service: 3 }, 'service'), pendingCount({ service: '2' }, 'service'), pendingCount({}, 'iot'), pendingCount(null, 'iot')];
    expect(counts).toEqual([3, 2, 0, 0]);
  });
});
