/*
 * Checks that parseBackup gives back what buildExport wrote for all projects, and that it refuses
 * other input whole. Generated projects go through the real export text, so the writer and the
 * reader are tested against each other. Two tables of hand-written texts then fix the kind of
 * refusal and what is accepted without being filled in.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { parseBackup } from './backup.ts';
import { buildExport } from './export.ts';
import { ANNOTATION_TYPES, ENTITY_TYPES, type Item, type Project } from './types.ts';

/**
 * The binary unit draws from the whole range of code points, so quotes, control characters and
 * characters of two code units all pass through the JSON escaping.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });
// JSON has no negative zero; a fraction of -0 reads back as 0, which is the same place.
const fraction = fc.double({ min: -0.5, max: 1.5, noNaN: true }).map((x) => x + 0);
const timestamp = fc.integer({ min: 0, max: 4e12 }).map((ms) => new Date(ms).toISOString());

/**
 * Keys outside requiredKeys may be missing altogether, and mask may also be null, so the round
 * trip meets all three states: absent, null and a data URL.
 */
const itemArb: fc.Arbitrary<Item> = fc.record({
  id: fc.string({ maxLength: 22 }),
  content: text,
  labels: fc.array(text, { maxLength: 3 }),
  annotated: fc.boolean(),
  entities: fc.array(fc.record({ start: fc.nat(50), end: fc.nat(60), text, type: fc.constantFrom(...ENTITY_TYPES.map((t) => t.key)) }), { maxLength: 3 }),
  boxes: fc.array(fc.record({ x: fraction, y: fraction, w: fraction, h: fraction, label: text }), { maxLength: 3 }),
  points: fc.array(fc.record({ x: fraction, y: fraction, label: text }), { maxLength: 3 }),
  mask: fc.option(fc.base64String({ maxLength: 16 }).map((b) => 'data:image/png;base64,' + b)),
  annotatedAt: timestamp,
}, { requiredKeys: ['id', 'content', 'labels', 'annotated'] });

/**
 * The id is a string of digits and the name is never empty; labels and items may be empty lists.
 */
const projectArb: fc.Arbitrary<Project> = fc.record({
  id: fc.integer({ min: 0, max: 4e12 }).map(String),
  name: text.filter((n) => n.length > 0),
  type: fc.constantFrom(...ANNOTATION_TYPES.map((t) => t.key)),
  labels: fc.array(text, { maxLength: 4 }),
  items: fc.array(itemArb, { maxLength: 4 }),
  createdAt: timestamp,
});

describe('backup', () => {
  it('restores every project (ids of their own), item, label, span, box, keypoint and mask of the JSON export', () => {
    // Ids are kept unique across the list because parseBackup answers 'duplicate' when two
    // projects share one.
    fc.assert(fc.property(fc.uniqueArray(projectArb, { maxLength: 4, selector: (project) => project.id }), (projects) => {
      const exported = buildExport(projects, undefined, 'json', 'd').text;
      // toEqual ignores the order of keys, so the export may reorder fields without failing here.
      expect(parseBackup(exported)).toEqual({ kind: 'ok', projects });
    }));
  });

  // The export of one project is an array too, so it passes the array check and fails on its
  // entries. One real project beside 7 and null is refused with them, not picked out.
  it.each([
    ['text that does not parse', '[{', 'unparseable'],
    ['an object', '{"projects": []}', 'invalid'],
    ['a text', '"[]"', 'invalid'],
    ['null', 'null', 'invalid'],
    ['the export of one project', '[{"content": "x", "labels": []}]', 'invalid'],
    ['a project beside entries that are not projects', '[{"id": "1", "name": "n", "type": "ner"}, 7, null]', 'invalid'],
    ['a project of an unknown type', '[{"id": "1", "name": "n", "type": "audio"}]', 'invalid'],
  ])('refuses %s', (_case, input, kind) => expect(parseBackup(input).kind).toBe(kind));

  it.each([
    ['an empty list', '[]'],
    ['a project with missing lists', '[{"id": "1", "name": "n", "type": "ner"}]'],
  ])('takes a list of projects as it is: %s', (_case, input) => {
    // The expected value is the same text parsed again: missing labels and items stay missing.
    expect(parseBackup(input)).toEqual({ kind: 'ok', projects: JSON.parse(input) as unknown });
  });
});
