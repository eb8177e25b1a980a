/*
 * Covers the label field, the stored shape of a new project, the refusal of labels and the
 * progress figure.
 */
import { describe, expect, it } from 'vitest';
import { createProjectRecord, labelRefusal, parseLabels, progressPercent } from './project.ts';

describe('parseLabels', () => {
  // The default pair is only for a field that is blank after trimming; one holding just commas
  // gives an empty list. Repeated labels are kept.
  it.each([
    ['', ['是', '否']],
    ['  \u3000 ', ['是', '否']],
    [' , ，  ,', []],
    ['正面,负面，中性', ['正面', '负面', '中性']],
    [' a ,a，, b ', ['a', 'a', 'b']],
    ['a;b', ['a;b']],
  ])('%j → %j', (field, labels) => expect(parseLabels(field)).toEqual(labels));
});

describe('project records', () => {
  it('are written with their fields in order, the id being the creation time', () => {
    // Months count from 0 in Date.UTC, so this is January.
    const now = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
    const project = createProjectRecord('名', 'ner', ['x'], now);
    // Compared as JSON text because toEqual would not notice a changed field order.
    expect(JSON.stringify(project)).toBe(`{"id":"${now}","name":"名","type":"ner","labels":["x"],"items":[],"createdAt":"2026-01-02T03:04:05.006Z"}`);
  });

  it('refuse empty and exactly repeated labels only', () => {
    expect(labelRefusal(['Cat'], '')).toBe('请输入标签名称');
    expect(labelRefusal(['Cat'], 'Cat')).toBe('标签已存在');
    expect(labelRefusal(['Cat'], 'cat')).toBeNull();
  });

  it('round the progress to a whole percent, 0 without items', () => {
    expect([progressPercent(0, 0), progressPercent(1, 3), progressPercent(2, 3), progressPercent(3, 3)]).toEqual([0, 33, 67, 100]);
  });
});
