/*
 * Fixes the exact text, names and field order that buildExport produces for one project and for
 * all, as CSV and as JSON. The small builders below make items and projects; buildExport picks the
 * form from the format and from whether a project is passed. Many cases compare whole strings, so
 * a changed separator, header or line end fails here.
 */
import { describe, expect, it } from 'vitest';
import { buildExport, csvLine, safeFileName } from './export.ts';
import type { Item, Project } from './types.ts';

/**
 * Not annotated unless `extra` says so; such items are left out of CSV and of the JSON of one
 * project.
 */
const item = (content: string, extra: Partial<Item> = {}): Item => ({ id: 'i', content, labels: [], annotated: false, ...extra });
const project = (type: Project['type'], items: Item[], name = 'P'): Project => ({ id: '1', name, type, labels: ['a'], items, createdAt: 'c' });
/**
 * `extra` is spread last, so a case can override the labels, the flag or the time set here.
 */
const done = (content: string, labels: string[], extra: Partial<Item> = {}) =>
  item(content, { labels, annotated: true, annotatedAt: '2026-01-01T00:00:00.000Z', ...extra });

describe('CSV', () => {
  it('quotes every field and doubles inner quotes', () => {
    expect(csvLine(['a', 'say "hi"', 'x\ny', ''])).toBe('"a","say ""hi""","x\ny",""\n');
  });

  it('of all projects: one line per annotated item, project by project', () => {
    // The unannotated item and the string entry leave no line in the output. Two labels share one
    // column, joined by "|".
    const projects = [
      project('text-classification', [done('好', ['正', '副']), item('未')], '名"字'),
      project('ner', [done('北京', [])], 'N'),
      'not a project',
    ];
    expect(buildExport(projects, undefined, 'csv', 'd').text).toBe(
      '项目,类型,内容,标签,标注时间\n' +
      '"名""字","text-classification","好","正|副","2026-01-01T00:00:00.000Z"\n' +
      '"N","ner","北京","","2026-01-01T00:00:00.000Z"\n');
  });

  it('of a drawn project: a cut content, labels and the shapes', () => {
    // 223 characters long: the cut at 100 keeps the 23 of the prefix and 77 of the letters. The
    // dots are added even to a content as short as 'p'.
    const long = 'data:image/jpeg;base64,' + 'A'.repeat(200);
    const box = { x: 0.1, y: 0.2, w: 0.3, h: 0.4, label: 'a' };
    // The four items walk down the order of the shapes column: boxes win over a point, an empty
    // box list falls through to the points, then comes the note about the mask, and last the empty
    // list.
    const p = project('image-bbox', [
      done(long, [], { boxes: [box], points: [{ x: 0.5, y: 0.5, label: 'a' }], mask: null }),
      done('p', [], { boxes: [], points: [{ x: 0.5, y: 0.5, label: 'a' }] }),
      done('m', [], { boxes: [], points: [], mask: 'data:image/png;base64,AA' }),
      done('e', [], { boxes: [], points: [], mask: null }),
    ]);
    expect(buildExport([p], p, 'csv', 'd').text).toBe(
      '内容,标签,标注数据\n' +
      `"${long.slice(0, 100)}...","","[{""x"":0.1,""y"":0.2,""w"":0.3,""h"":0.4,""label"":""a""}]"\n` +
      '"p...","","[{""x"":0.5,""y"":0.5,""label"":""a""}]"\n' +
      '"m...","","{""mask"":""PNG掩码见JSON导出""}"\n' +
      '"e...","","[]"\n');
  });

  // The missing annotation leaves no blank line behind, only the header with its line feed.
  it('of a project with nothing annotated is the header line alone', () => {
    const p = project('ner', [item('x')]);
    expect(buildExport([p], p, 'csv', 'd')).toEqual({ name: 'P_标注结果_d.csv', mime: 'text/csv;charset=utf-8', text: '内容,标签\n' });
  });
});

describe('JSON', () => {
  it('of one project: annotated items reduced to their annotation, indented by two spaces', () => {
    // The first item is not annotated and must not appear; id, annotated and annotatedAt of the
    // second are dropped.
    const p = project('ner', [item('x'), done('北京', ['a'], { entities: [{ start: 0, end: 2, text: '北京', type: 'location' }] })]);
    const file = buildExport([p], p, 'json', 'd');
    expect(file.mime).toBe('application/json');
    expect(JSON.parse(file.text)).toEqual([{ content: '北京', labels: ['a'], entities: [{ start: 0, end: 2, text: '北京', type: 'location' }] }]);
    expect(file.text).toContain('\n  {\n    "content": "北京"');
    expect(buildExport([p], project('ner', []), 'json', 'd').text).toBe('[]');
  });

  it('of one picture project: each picture keeps its own name and sizes, after its annotation', () => {
    const sizes = { width: 1536, height: 1152, originalWidth: 4000, originalHeight: 3000 };
    const p = project('image-bbox', [done('data:image/jpeg;base64,QUFB', [], { fileName: 'IMG_1.jpg', ...sizes, boxes: [] })]);
    const [exported] = JSON.parse(buildExport([p], p, 'json', 'd').text) as Record<string, unknown>[];
    // Comparing entries rather than objects also checks the order of the keys. Fields the item
    // lacks, such as points and mask, do not show up as null.
    expect(Object.entries(exported ?? {})).toEqual([
      ['content', 'data:image/jpeg;base64,QUFB'], ['labels', []], ['boxes', []],
      ['fileName', 'IMG_1.jpg'], ['width', 1536], ['height', 1152], ['originalWidth', 4000], ['originalHeight', 3000],
    ]);
  });

  it('of all projects keeps every field in the stored order', () => {
    // Keys are given out of order and with an unknown field, to show that the export of all
    // projects sorts the known ones and still carries `extra`, at the end.
    const item = { annotatedAt: 't', annotated: true, labels: [], content: 'x', id: 'i', extra: 1 };
    const p = { createdAt: 'c', items: [item], labels: [], type: 'ner', name: 'n', id: '1' };
    expect(JSON.parse(buildExport([p], undefined, 'json', 'd').text)).toEqual([p]);
    // White space is stripped first, so this checks the order of keys whatever the indentation.
    expect(buildExport([p], undefined, 'json', 'd').text.replace(/\s+/g, '')).toBe(
      '[{"id":"1","name":"n","type":"ner","labels":[],"items":[' +
      '{"id":"i","content":"x","labels":[],"annotated":true,"annotatedAt":"t","extra":1}' +
      '],"createdAt":"c"}]');
  });
});

describe('file names', () => {
  it('carry the date and lose characters that file systems refuse', () => {
    // The slashes come from the date, which is part of the name before it is cleaned.
    expect(buildExport([], undefined, 'json', '2026/12/22').name).toBe('标注数据_全部_2026-12-22.json');
    expect(safeFileName('a/b\\c:d*e?f"g<h>i|j\u0001k.csv')).toBe('a-b-c-d-e-f-g-h-i-j-k.csv');
  });
});
