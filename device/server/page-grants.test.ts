/*
 * Checks that a secret opens only the grant it was issued for, and which grant goes first once the
 * limit is passed.
 */
import { describe, expect, it } from 'vitest';
import { PageGrants } from './page-grants.ts';

describe('PageGrants', () => {
  it('gives each page load a secret of its own for its module, and nothing for anything else', () => {
    const grants = new PageGrants();
    const a = grants.issue('zel');
    const b = grants.issue('zel');
    // 24 random bytes written as hex give 48 characters.
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(a).not.toBe(b);
    expect(grants.grant(a)).toMatchObject({ module: 'zel' });
    expect(grants.grant(a)?.pageId).not.toBe(grants.grant(b)?.pageId);
    for (const guess of ['', 'zel', a.slice(0, -1), a + '0', 42, null, undefined, { a }]) expect(grants.grant(guess)).toBeNull();
  });

  it('forgets the least recently used beyond its limit, never a page whose stream is open', () => {
    const open = new Set<string>();
    const grants = new PageGrants((pageId) => open.has(pageId), 3);
    const frame = grants.issue('messenger');
    open.add(grants.grant(frame)!.pageId);
    const used = grants.issue('zel');
    const idle = grants.issue('zel');
    // Looking up `used` moves it behind `idle`. The fourth grant then passes the limit of 3:
    // `frame` is oldest but open, so `idle` goes, and the next issue removes `used`.
    grants.grant(used);
    grants.issue('health');
    expect(grants.grant(idle)).toBeNull();
    grants.issue('health');
    expect(grants.grant(used)).toBeNull();
    expect(grants.grant(frame)).toMatchObject({ module: 'messenger' });
  });
});
