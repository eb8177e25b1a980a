/*
 * Runs the stored-size rules and the image data URL check against tables of inputs and exact
 * results. The functions are pure, so the rows share no state.
 */
import { describe, expect, it } from 'vitest';
import { isPictureDataUrl, storedMaskSize, storedPictureSize } from './picture-size.ts';

describe('storedPictureSize', () => {
  // 10 × 9000 gives a width of 10 × 1536 ÷ 9000 ≈ 1.7, rounded to 2. Squares go by the height
  // branch.
  it.each([
    [4000, 3000, 1536, 1152],
    [1000, 3000, 512, 1536],
    [1536, 1536, 1536, 1536],
    [1537, 1537, 1536, 1536],
    [3000, 1000, 1536, 512],
    [800, 600, 800, 600],
    [10, 9000, 2, 1536],
  ])('%i × %i is stored as %i × %i', (w, h, sw, sh) => {
    expect(storedPictureSize(w, h)).toEqual({ width: sw, height: sh });
  });
});

describe('storedMaskSize', () => {
  // At 20000 × 10 the height scales to 0.256 and would round to 0; the minimum of 1 keeps the mask
  // from being empty.
  it.each([
    [1000, 600, 512, 307],
    [400, 300, 400, 300],
    [4000, 3000, 512, 384],
    [1536, 1152, 512, 384],
    [512, 1536, 171, 512],
    [20000, 10, 512, 1],
  ])('a %i × %i picture has a %i × %i mask', (w, h, mw, mh) => {
    expect(storedMaskSize(w, h)).toEqual({ width: mw, height: mh });
  });
});

describe('isPictureDataUrl', () => {
  it.each([
    ['data:image/jpeg;base64,AAAA', true],
    ['DATA:IMAGE/PNG;base64,AAAA', true],
    ['data:image/svg+xml,<svg/>', true],
    ['data:text/html,<b>x</b>', false],
    ['https://example.com/a.png', false],
    ['a.png', false],
    ['一行文字', false],
    [42, false],
  ])('%s → %s', (content, ok) => {
    expect(isPictureDataUrl(content)).toBe(ok);
  });
});
