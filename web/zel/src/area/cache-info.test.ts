/*
 * Checks how a loosely typed host answer becomes cache information and how locations are then
 * looked up in it. The lookup tests run on the output of readCacheInfo, so both functions are
 * exercised together. The rest covers refused or malformed answers and the reading of the last
 * sync time.
 */
import { describe, expect, test } from 'vitest';
import { hasAreaAt, lastSyncMs, readCacheInfo } from './cache-info.ts';

const info = readCacheInfo({
  code: 0,
  area: 5,
  building: 12,
  last_sync: 1767225600000,
  locations: [
    { province: '北京市', city: '市辖区', district: '朝阳区', area_count: 2 },
    { province: '北京市', city: '市辖区', district: '海淀区', area_count: 1 },
    { province: '浙江省', city: '杭州市', district: '西湖区', area_count: 2 },
  ],
});

// An empty argument matches anything and the first match in list order wins, so province and city
// alone give 朝阳区, which stands before 海淀区. All given parts must match within one location: 朝阳区
// exists, but not under 杭州市.
describe('hasAreaAt', () => {
  test.each([
    ['all empty: the first location', ['', '', ''], '朝阳区'],
    ['province only', ['浙江省', '', ''], '西湖区'],
    ['province and city', ['北京市', '市辖区', ''], '朝阳区'],
    ['district alone', ['', '', '海淀区'], '海淀区'],
    ['all three', ['北京市', '市辖区', '海淀区'], '海淀区'],
    ['a district of another city', ['浙江省', '杭州市', '朝阳区'], null],
    ['an unknown province', ['上海市', '', ''], null],
  ])('%s', (_name, [p, c, d], district) => {
    expect(hasAreaAt(info, p, c, d)?.district ?? null).toBe(district);
  });

  test('an empty cache has no location', () => {
    expect(hasAreaAt(readCacheInfo(null), '', '', '')).toBeNull();
  });
});

describe('readCacheInfo', () => {
  test.each([
    ['no answer', null],
    ['a refusal', { code: 1, area: 3 }],
    ['code as text', { code: '0', area: 3 }],
  ])('%s gives zero counts, no locations and ""', (_name, answer) => {
    // The code is compared strictly, so the text '0' is treated like a refusal even though the
    // answer carries an area count.
    expect(readCacheInfo(answer)).toEqual({ area: 0, building: 0, locations: [], last_sync: '' });
  });

  test('counts that are no counts become 0; locations that are no objects are skipped', () => {
    // Numeric text is accepted ('4' becomes 4), while a negative count falls to 0. A province that
    // is not a string becomes empty text, but its location stays in the list.
    expect(readCacheInfo({ code: 0, area: '4', building: -1, locations: [null, 'x', { province: 1, area_count: '2' }], last_sync: {} })).toEqual({
      area: 4,
      building: 0,
      locations: [{ province: '', city: '', district: '', area_count: 2 }],
      last_sync: '',
    });
  });
});

// Text without leading digits gives the same result as a missing value, so the result is never
// NaN.
test.each([
  [1767225600000, 1767225600000],
  ['1767225600000', 1767225600000],
  ['', ''],
  [null, ''],
  ['soon', ''],
])('lastSyncMs(%j) → %j', (value, expected) => {
  expect(lastSyncMs(value)).toBe(expected);
});
