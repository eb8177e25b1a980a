/*
 * Checks that the icon names found by scanning the source text, without rendering anything, each
 * have at least one shape in ICONS.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICONS } from './icon-shapes.ts';

/** Every icon the app's sources name: `<AppIcon name="…">` in the components, `icon: '…'` in the tables. */
function namedIcons(): string[] {
  const src = join(import.meta.dirname, '..');
  const names = new Set<string>();
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || file.endsWith('.test.ts')) continue;
    const text = readFileSync(join(src, file), 'utf8');
    // Only a literal name matches: in a bound `:name` the colon breaks the `\sname` part, so such
    // names are seen only through an `icon:` table.
    for (const [, name = ''] of text.matchAll(/<AppIcon\b[^>]*\sname="([^"]+)"/g)) names.add(name);
    for (const [, name = ''] of text.matchAll(/\bicon: '([^']+)'/g)) names.add(name);
  }
  return [...names].sort();
}

describe('icon set', () => {
  it('draws every icon the app names, with shapes', () => {
    const names = namedIcons();
    // A floor, so that patterns which stop matching cannot pass by looping over nothing.
    expect(names.length).toBeGreaterThan(20);
    for (const name of names) expect(ICONS[name]?.length, name).toBeGreaterThan(0);
  });
});
