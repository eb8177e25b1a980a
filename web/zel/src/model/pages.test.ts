/*
 * Checks the address helpers: reading a query value, limiting the return page to known names, and
 * building titles and links.
 */
import { describe, expect, test } from 'vitest';
import { backPage, barTitle, pageUrl, queryParam } from './pages.ts';

describe('queryParam', () => {
  // Keys are compared whole after decoding, so `backup` does not answer for `back`, and the first
  // matching pair wins.
  test.each([
    ['?back=history', 'back', 'history'],
    ['?x=1&back=fill_service&back=push', 'back', 'fill_service'],
    ['?back=%E6%88%91', 'back', '我'],
    ['?back=', 'back', ''],
    ['', 'back', ''],
    ['?backup=1', 'back', ''],
    ['?back=%E0%A4%A', 'back', '%E0%A4%A'], // broken escapes are kept, not thrown
  ])('%j %s → %j', (search, name, expected) => {
    expect(queryParam(search, name)).toBe(expected);
  });
});

test('backPage accepts only pages of the module', () => {
  expect(backPage('history')).toBe('history');
  expect(backPage('push')).toBe('push');
  expect(backPage('')).toBe('index');
  expect(backPage('https://evil.example/')).toBe('index');
  // Names are looked up in the array of pages, so a property inherited by every object does not
  // pass as a page.
  expect(backPage('toString')).toBe('index');
});

test('top bar titles and page addresses', () => {
  expect(barTitle('family_select')).toBe('📍 选择家庭');
  expect(barTitle('fill_iot')).toBe('家庭物联数据');
  expect(barTitle('push')).toBe('数据推送');
  expect(pageUrl('family_select', { back: 'index' })).toBe('family_select.html?back=index');
});
