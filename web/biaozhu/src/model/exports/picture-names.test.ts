/*
 * Checks how an export name is built from a picture's own name and MIME type, and separately how a
 * list of names is made unique.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../types.ts';
import { pictureFileName, uniqueNames } from './picture-names.ts';

const item = (fileName?: string): Item => ({ id: 'i', content: '', labels: [], annotated: true, ...(fileName === undefined ? {} : { fileName }) });

describe('picture file names in exports', () => {
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', 'IMG_0001.JPG'],
    ['猫.jpeg', 'image/jpeg', '猫.jpeg'],
    ['screen.png', 'image/jpeg', 'screen.jpg'],
    ['screen.png', 'image/png', 'screen.png'],
    ['no-extension', 'image/jpeg', 'no-extension.jpg'],
    ['../../etc/x.jpg', 'image/jpeg', 'x.jpg'],
    ['a:b?.jpg', 'image/jpeg', 'a_b_.jpg'],
    [undefined, 'image/jpeg', 'image_0004.jpg'],
    ['   ', 'image/png', 'image_0004.png'],
  ])('%j stored as %s is exported as %j', (name, mime, expected) => {
    // The index counts from 0, so a picture without a usable name at index 3 becomes image_0004.
    expect(pictureFileName(item(name), mime, 3)).toBe(expected);
  });

  it('numbers repeated names, letter case counting as the same', () => {
    // The third name first tries "a (2).jpg", already taken in lower case by "A (2).jpg", so it
    // moves on to 3.
    expect(uniqueNames(['a.jpg', 'A.jpg', 'a.jpg', 'b', 'b'])).toEqual(['a.jpg', 'A (2).jpg', 'a (3).jpg', 'b', 'b (2)']);
  });
});
