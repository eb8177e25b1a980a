/*
 * Checks how permission levels are displayed and how stored entries turn into a level. What the
 * page shows and what counts are kept apart: a missing or unknown level may show as no choice, yet
 * it still counts as consent. Saving applies the same default.
 */
import { describe, expect, it } from 'vitest';
import { levelColour, ZEL_CATEGORIES } from './categories.ts';
import { effectiveLevel, levelInfo, permissionSaveMap, storedChoice } from './permission-levels.ts';

describe('level colours', () => {
  it.each([
    ['L3', 'red'],
    ['L2', 'amber'],
    ['L1', 'blue'],
    ['L2-L3', 'grey'],
    ['', 'grey'],
  ])('category tag %s is %s', (level, colour) => {
    expect(levelColour(level)).toBe(colour);
  });

  it.each([
    ['public', 'green', '🌐 完全公开'],
    ['consent', 'amber', '🔒 同意后公开'],
    ['private', 'red', '🚫 不公开'],
  ] as const)('permission %s pushes %s as %s', (level, colour, text) => {
    const info = levelInfo(level);
    expect([info.colour, info.icon + ' ' + info.label]).toEqual([colour, text]);
  });
});

describe('stored permissions', () => {
  // Each entry covers one irregularity: health has no level, access appears twice, iot has an
  // unknown level, and family and permission have no entry at all.
  const entries = [
    { category: 'service', level: 'public', desc: '' },
    { category: 'health', level: '', desc: '仅用于养老服务' },
    { category: 'access', level: 'private' },
    { category: 'access', level: 'public' },
    { category: 'iot', level: 'everyone' },
  ];

  it.each([
    ['service', { level: 'public', desc: '' }, 'public'],
    ['family', { level: 'consent', desc: '' }, 'consent'], // no entry
    ['health', { level: '', desc: '仅用于养老服务' }, 'consent'], // entry without level: no choice shown
    ['access', { level: 'private', desc: '' }, 'private'], // the first entry counts
    ['iot', { level: '', desc: '' }, 'consent'], // an unknown level is no level
    ['permission', { level: 'consent', desc: '' }, 'consent'],
  ])('%s shows %j and counts as %s', (category, shown, level) => {
    expect(storedChoice(entries, category)).toEqual(shown);
    // The effective level is derived from the shown choice, so the two differ only where that
    // choice is empty, as for health and iot.
    expect(effectiveLevel(entries, category)).toBe(level);
  });

  it('reads as consent everywhere when the host gives no list', () => {
    expect(effectiveLevel(null, 'service')).toBe('consent');
    expect(storedChoice('oops', 'family')).toEqual({ level: 'consent', desc: '' });
  });

  it('saves all six categories, an unchosen one as consent, with its explanation', () => {
    const map = permissionSaveMap((category) => (category === 'health' ? { level: '', desc: '说明' } : { level: 'public', desc: '' }));
    // The map is filled by looping over the category list, so its keys come out complete and in
    // that list's order, whatever the choices are.
    expect(Object.keys(map)).toEqual(ZEL_CATEGORIES.map((c) => c.key));
    expect(map.health).toEqual({ level: 'consent', desc: '说明' });
    expect(map.family).toEqual({ level: 'public', desc: '' });
  });
});
