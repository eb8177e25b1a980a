/*
 * Checks how window styles become CSS placement and how later style changes merge into earlier
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { mergeStyle, placementCss } from './window-style.ts';

describe('placementCss', () => {
  // Only the listed keys are compared. 'expression(alert(1))' and '1e9' do not match the plain
  // length pattern, so both edges count as 0.
  it.each([
    [{}, { top: '0px', left: '0px', height: 'calc(100% - 0px - 0px)', width: 'calc(100% - 0px - 0px)' }],
    [{ top: 44, bottom: 50 }, { top: '44px', height: 'calc(100% - 44px - 50px)' }],
    [{ top: '44px', bottom: '50px', height: '100px' }, { top: '44px', height: '100px' }],
    [{ left: '10%', width: 200 }, { left: '10%', width: '200px' }],
    [{ top: 'expression(alert(1))', bottom: '1e9' }, { top: '0px', height: 'calc(100% - 0px - 0px)' }],
    [{ top: Number.NaN }, { top: '0px' }],
  ])('%j', (style, expected) => expect(placementCss(style)).toMatchObject(expected));

  // An undefined value leaves top at 44, while 0 is a real value and replaces 50.
  it('merges later changes key by key', () => {
    expect(mergeStyle({ top: 44, bottom: 50 }, { bottom: 0, background: '#000', top: undefined })).toEqual({ top: 44, bottom: 0, background: '#000' });
  });
});
