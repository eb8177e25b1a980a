/*
 * A picture sits either inline in `content` or in the library under the key in `picture`, and
 * these cases cover finding both kinds and turning the second back into the first. They share one
 * list that mixes in plain text, a text project and an entry that is no project, so each function
 * must pass over what it does not handle. The list has to stay unchanged from test to test.
 */
import { describe, expect, it } from 'vitest';
import { inlinePictureItems, keyCreatedAt, newPictureKey, referencedKeys, withInlinePictures } from './picture-refs.ts';

const URL_A = 'data:image/jpeg;base64,QUFB';
const project = (type: string, items: unknown[]) => ({ id: '1', name: 'p', type, labels: [], items, createdAt: 'c' });

describe('picture references', () => {
  const projects = [
    project('image-bbox', [
      { id: 'a', content: '', picture: 'k1', labels: [], annotated: true, boxes: [] },
      { id: 'b', content: URL_A, labels: [], annotated: false },
      { id: 'c', content: 'a line of text', labels: [], annotated: false },
    ]),
    // Text projects never hold pictures, whatever their lines look like.
    project('text-classification', [{ id: 'd', content: URL_A, labels: [], annotated: false }]),
    'not a project',
  ];

  it('finds the keys in use and the pictures still inline', () => {
    expect([...referencedKeys(projects)]).toEqual(['k1']);
    expect(inlinePictureItems(projects).map((i) => i.id)).toEqual(['b']);
  });

  it('puts library pictures back inline for backups, leaving the list itself unchanged', () => {
    const before = JSON.stringify(projects);
    // The lookup is asked only for items that have a key, so b keeps the data URL it already
    // holds.
    const { projects: copy, missing } = withInlinePictures(projects, (key) => (key === 'k1' ? URL_A : undefined));
    expect(missing).toBe(0);
    expect((copy[0] as { items: unknown[] }).items[0]).toEqual({ id: 'a', content: URL_A, labels: [], annotated: true, boxes: [] });
    expect(copy.slice(1)).toEqual(projects.slice(1));
    // The copy shares its untouched items with the list, so a write in place would alter both;
    // comparing the JSON text shows that none happened.
    expect(JSON.stringify(projects)).toBe(before);
  });

  it('counts a picture the library no longer has, and drops its key from the copy', () => {
    const { projects: copy, missing } = withInlinePictures(projects, () => undefined);
    expect(missing).toBe(1);
    expect((copy[0] as { items: unknown[] }).items[0]).toMatchObject({ id: 'a', content: '' });
    // `toMatchObject` accepts extra properties, so the dropped key needs a check of its own. A
    // backup that kept it would refer to a picture it does not contain.
    expect((copy[0] as { items: object[] }).items[0]).not.toHaveProperty('picture');
  });

  it('makes keys that tell when they were made', () => {
    const key = newPictureKey(1_767_225_600_000);
    // The suffix is random, so only its form can be checked: ten characters after the dash.
    expect(key).toMatch(/^[0-9a-z]+-[0-9a-z]{10}$/);
    expect(keyCreatedAt(key)).toBe(1_767_225_600_000);
    // "elses" has five characters where the pattern wants ten. The form is tested first because
    // "someone" alone would parse as a base 36 number and pass for a time.
    expect(keyCreatedAt('someone-elses')).toBeNaN();
  });
});
