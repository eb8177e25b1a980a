/*
 * Compares what escapeHtml prints for strings, null, numbers, bigints, buffers, objects and lists
 * with exact strings.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../server-kit/http.ts';

describe('escapeHtml', () => {
  // The null inside the list prints as nothing between its commas, while the object inside it
  // prints as JSON.
  it.each([
    ['text with markup', `<a href="x">Tom & 'Jerry'</a>`, '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;'],
    ['nothing', null, ''],
    ['a number', 12.5, '12.5'],
    ['a big number', 2n ** 64n, '18446744073709551616'],
    ['a blob cell', Buffer.from('<b>'), '&lt;b&gt;'],
    ['a structured cell', { note: '<i>' }, '{&quot;note&quot;:&quot;&lt;i&gt;&quot;}'],
    ['a list cell, by its items', ['a', 1, null, { n: 2 }], 'a,1,,{&quot;n&quot;:2}'],
  ])('prints %s as escaped text', (_what, value, printed) => {
    expect(escapeHtml(value)).toBe(printed);
  });
});
