import { describe, expect, it } from 'vitest';
import { namedList, picturesThatFit, storageSize, STORED_PICTURE_BYTES_MAX } from './picture-fit.ts';

describe('what fits before an import', () => {
  it.each([
    [[100, 100, 100], 250, 2],
    [[100, 100, 100], 300, 3],
    // A huge file is stored downscaled: it needs no more than a stored picture's most.
    [[50_000_000], STORED_PICTURE_BYTES_MAX, 1],
    // The order of choosing counts: a large one that does not fit stops the count.
    [[10, 500, 10], 100, 1],
    [[], 0, 0],
  ])('files %j into %i bytes: %i', (sizes, room, fit) => {
    expect(picturesThatFit(sizes, room)).toBe(fit);
  });

  it('says sizes and names readably', () => {
    expect([storageSize(73_728), storageSize(999_999_999), storageSize(10_737_418_240)]).toEqual(['0.1 MB', '1000.0 MB', '10.7 GB']);
    expect(namedList(['a.jpg', 'b.jpg'])).toBe('a.jpg、b.jpg');
    expect(namedList(['a', 'b', 'c'], 2)).toBe('a、b 等 3 张');
  });
});
