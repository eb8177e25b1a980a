/*
 * Checks two modules: the data permission levels and the outcome of a data push. The permission
 * cases follow the levels from the stored text through the merge with the host's answer and back
 * to text for storage. The push cases cover the address check, the category of an answer, its
 * result line and the order's price.
 */
import { describe, expect, it } from 'vitest';
import { mergeHostLevels, readPermissions, storedText } from './data-permissions.ts';
import { addressProblem, orderOf, priceText, pushResultLine, resultCategory } from './push-outcome.ts';

describe('data permissions', () => {
  it('reads stored levels over the defaults and ignores what cannot be read', () => {
    // The default level of the four categories, expected for absent as well as unreadable text.
    const consent = { purchase: 'consent', behavior: 'consent', health: 'consent', prePurchase: 'consent' };
    expect(readPermissions(null)).toEqual(consent);
    expect(readPermissions('{oops')).toEqual(consent);
    // JSON.parse makes `__proto__` an ordinary own key, but assigning it to an object would
    // replace the prototype, so the reader has to skip it.
    expect(readPermissions('{"health":"private","__proto__":{"x":1}}')).toEqual({ ...consent, health: 'private' });
  });

  it('takes only known levels from the host and stores the four members', () => {
    // 'secret' is no known level, so health keeps its local one, and `extra` is no category, so it
    // is not taken over.
    const merged = mergeHostLevels(readPermissions(null), { purchase: 'public', health: 'secret', extra: 'public' });
    expect(merged).toMatchObject({ purchase: 'public', health: 'consent' });
    expect(JSON.parse(storedText(merged))).toEqual({ purchase: 'public', behavior: 'consent', health: 'consent', prePurchase: 'consent' });
  });
});

describe('push outcome', () => {
  // null means the address is accepted; surrounding blanks and upper case do not matter.
  it.each([
    ['', '推送地址获取中，请稍后重试'],
    ['ftp://push.example/x', '系统配置的推送地址无效（需 http:// 或 https:// 开头）'],
    ['javascript:alert(1)', '系统配置的推送地址无效（需 http:// 或 https:// 开头）'],
    [' HTTPS://push.example/ ', null],
    ['http://127.0.0.1:9/', null],
  ])('address %j', (address, problem) => {
    expect(addressProblem(address)).toBe(problem);
  });

  it('finds the category of an answer by type or by its counts', () => {
    expect(resultCategory({ counts: { health: 3 } })).toBe('health');
    // When both are present, `type` wins over `counts`.
    expect(resultCategory({ type: 'behavior', counts: { health: 3 } })).toBe('behavior');
    // Plain objects inherit a toString member, so a bare lookup by name would find something here.
    expect(resultCategory({ type: 'toString' })).toBeNull();
    expect(resultCategory({})).toBeNull();
  });

  it('writes success and failure lines and the order price', () => {
    expect(pushResultLine('health', '健康数据', { success: true, code: 200, counts: { health: 12 }, response: '已接收' }))
      .toEqual({ ok: true, head: '✓ 健康数据推送成功（HTTP 200） 共推送 12 条 ', detail: '已接收' });
    expect(pushResultLine('purchase', '消费数据', { success: false })).toEqual({ ok: false, head: '✕ 消费数据无法推送', detail: '未知错误' });
    expect(priceText(orderOf({ price: '12.5' }).price)).toBe('￥12.50');
    // A price that cannot be read becomes 0, a numeric order id becomes text, and absent texts
    // become ''.
    expect(orderOf({ price: 'abc', orderid: 7 })).toEqual({ account: '', orderid: '7', orderuser: '', price: 0 });
  });
});
