/*
 * Checks how pasted text and files turn into items. Text is read line by line, while a ".json"
 * file is parsed and read entry by entry. In these cases only a list in the exact form of the
 * workbench's own export comes back annotated and with its shapes. Ids hold random characters, so
 * expectations match them by pattern or type.
 */
import { describe, expect, it } from 'vitest';
import { FileFormatError, itemsFromFile, itemsFromLines } from './import-items.ts';

const contents = (items: { content: string }[]) => items.map((i) => i.content);

describe('itemsFromLines', () => {
  it('drops blank lines and trims CRLF line ends', () => {
    const items = itemsFromLines('一\r\n\r\n  二 \r\n\u3000\n三', 'ner');
    expect(contents(items)).toEqual(['一', '二', '三']);
    expect(items[0]).toEqual({ id: expect.stringMatching(/^\d+[0-9a-z]{9}$/) as unknown, content: '一', labels: [], annotated: false, entities: [] });
    // Object.keys gives the fields in creation order, so this pins that order, and that only "ner"
    // items get a span list.
    expect(Object.keys(itemsFromLines('x', 'text-classification')[0])).toEqual(['id', 'content', 'labels', 'annotated']);
  });
});

describe('itemsFromFile', () => {
  // Both fields are checked for type before either is used, so a good content beside a numeric
  // text is still skipped, and a null content does not fall back to text. An empty content passes
  // the check and does fall back.
  it.each([
    ['a list of texts and objects', '["a", {"content": "b"}, {"text": "c"}]', ['a', 'b', 'c']],
    ['an object with items', '{"items": ["a"]}', ['a']],
    ['an object whose data is a list of two texts', '{"data": ["x", "y"]}', ['x', 'y']],
    ['an object without a list', '{"rows": ["x"]}', []],
    ['a bare value', '5', []],
    ['entries of only labels, empty texts or other values', '[{"labels": ["a"]}, {"content": ""}, 3, null, [1]]', []],
    ['entries whose content or text is not a text',
      '[{"content": 5}, {"content": {"a": 1}}, {"text": ["x"]}, {"content": "ok", "text": 1}, {"content": null, "text": "t"}]', []],
    ['an empty content falling back to text', '[{"content": "", "text": "t"}]', ['t']],
  ])('%s', (_case, text, expected) => {
    const items = itemsFromFile('data.json', text, 'text-classification');
    expect(contents(items)).toEqual(expected);
    for (const item of items) expect(typeof item.content).toBe('string');
  });

  it('never imports an entry as annotated, and keeps its labels and spans', () => {
    const beijing = { start: 0, end: 2, text: '北京', type: 'location' };
    // The annotated field keeps this list from counting as an own export, so the flag is not taken
    // over. The label 3 and the malformed span are dropped one by one; the entry itself stays.
    const [item] = itemsFromFile('d.json', JSON.stringify([{ content: '北京', labels: ['地名', 3], annotated: true, entities: [beijing, { start: 'x' }] }]), 'ner');
    expect(item).toEqual({ id: expect.any(String) as unknown, content: '北京', labels: ['地名'], annotated: false, entities: [beijing] });
  });

  it('reads ".json" in lower case only; other files line by line, CSV lines whole', () => {
    // The upper-case ending misses the JSON branch, so each line of JSON becomes a text as it
    // stands.
    expect(contents(itemsFromFile('D.JSON', '["a"]\n["b"]', 'ner'))).toEqual(['["a"]', '["b"]']);
    expect(contents(itemsFromFile('t.csv', 'a,"b"\r\n\r\nc,d', 'ner'))).toEqual(['a,"b"', 'c,d']);
  });

  it('refuses a ".json" file that does not parse', () => {
    expect(() => itemsFromFile('d.json', '{"a":', 'ner')).toThrow(FileFormatError);
  });
});

describe('the JSON export of one project, imported again', () => {
  const box = { x: 0.1, y: 0.2, w: 0.3, h: 0.4, label: '猫' };
  it('keeps every shape and the mask, annotated; shapes of the wrong form are dropped', () => {
    const point = { x: 0.5, y: 0.5, label: '狗' };
    // The second box has the right fields but a text for x, so it alone is dropped.
    const file = [{ content: 'p', labels: [], boxes: [box, { x: 'a', label: '狗' }], points: [point], mask: 'data:image/png;base64,AA' }];
    expect(itemsFromFile('x.json', JSON.stringify(file), 'image-bbox')).toEqual([{
      id: expect.any(String) as unknown, content: 'p', labels: [], annotated: true,
      boxes: [box], points: [point], mask: 'data:image/png;base64,AA',
    }]);
  });
  it('keeps a picture\'s file name and original size', () => {
    const file = [{ content: 'p', labels: [], boxes: [box], fileName: '猫.jpg', width: 1536, height: 768, originalWidth: 4000, originalHeight: 2000 }];
    expect(itemsFromFile('x.json', JSON.stringify(file), 'image-bbox')[0]).toMatchObject({ annotated: true, fileName: '猫.jpg', originalWidth: 4000 });
  });
  it.each([
    ['an entry with a field the export does not write', [{ content: 'p', labels: [], boxes: [box], annotated: true }]],
    ['entries without labels', [{ content: 'p', boxes: [box] }]],
  ])('is not taken for %s: nothing is annotated', (_case, file) => {
    // A list that fails the export check goes through the plain path, which does not read boxes:
    // they are undefined, not an empty list.
    expect(itemsFromFile('x.json', JSON.stringify(file), 'image-bbox').map((i) => [i.annotated, i.boxes])).toEqual([[false, undefined]]);
  });
});
