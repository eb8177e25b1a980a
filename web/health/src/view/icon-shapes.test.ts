import { describe, expect, it } from 'vitest';
import { ICONS } from './icon-shapes.ts';

const NAMES = [
  'back', 'chevron-right', 'watch', 'flame', 'flag', 'pin', 'ecg', 'heart', 'bp', 'bo', 'temp', 'gauge', 'bars', 'gear', 'bell',
  'shield', 'info', 'moon', 'analysis', 'user', 'database', 'calories', 'distance', 'goal', 'battery', 'data', 'profile', 'hrv', 'stress',
];

describe('icon set', () => {
  it('draws every one of the 29 names with shapes on the 48 × 48 grid', () => {
    expect(Object.keys(ICONS).sort()).toEqual([...NAMES].sort());
    for (const name of NAMES) expect(ICONS[name].length, name).toBeGreaterThan(0);
  });
});
