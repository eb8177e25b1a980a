/*
 * Colours are checked along three paths: by position when no table exists, from the stored table
 * of a segmentation project, and by label order in other project types. `seg` builds a project
 * from labels and an optional stored table, and `ensureLabelColors` may write a table back onto
 * that same object, so the cases look at the returned table and at `labelColors` afterwards.
 * Removing a label is played through in a fixed order: pin, change the labels, ask again.
 */
import { describe, expect, it } from 'vitest';
import { drawingLabel, ensureLabelColors, LABEL_COLORS, labelColor, paletteColor, pinLabelColors, withLabelColors } from './label-colors.ts';
import type { Project } from './types.ts';

/**
 * Without a second argument the `labelColors` key is absent altogether, which is what decides
 * whether a table counts as kept. The cast lets malformed tables through.
 */
const seg = (labels: unknown, labelColors?: unknown): Project =>
  ({ id: '1', name: 'p', type: 'image-seg', labels, items: [], createdAt: '', ...(labelColors === undefined ? {} : { labelColors }) }) as Project;
const colours = (table: readonly { color: string }[]) => table.map((e) => e.color);

describe('label colours', () => {
  const nine = ['猫', '狗', 'a', 'b', 'c', 'd', 'e', 'f', '第九'];
  it.each([
    ['the n-th of the first eight labels takes the n-th palette colour', nine.slice(0, 8), [...LABEL_COLORS]],
    ['a ninth label gets a colour of its own', nine, [...LABEL_COLORS, paletteColor(8)]],
    ['duplicate labels share one entry', ['猫', '猫', '狗'], [LABEL_COLORS[0], LABEL_COLORS[1]]],
  ])('%s', (_case, labels, expected) => expect(colours(withLabelColors([], labels))).toEqual(expected));

  it('gives 50 labels 50 different colours, none of them close to another', () => {
    const hex = Array.from({ length: 50 }, (_, n) => paletteColor(n));
    expect(new Set(hex).size).toBe(50);
    // The two-digit pieces start at offsets 1, 3 and 5, after the "#": "#EF4444" becomes [239, 68,
    // 68].
    const rgb = hex.map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)));
    let closest = Infinity;
    // Starting at i + 1 compares each pair once and keeps a colour from meeting itself at distance
    // 0. The distance is the straight line in RGB, where black and white lie about 441 apart.
    rgb.forEach((a, i) => rgb.slice(i + 1).forEach((b) => (closest = Math.min(closest, Math.hypot(...a.map((v, k) => v - (b[k] ?? 0)))))));
    expect(closest).toBeGreaterThan(20);
  });

  it.each([
    ['removing a label changes no colour', ['猫', '狗', '鸟'], ['狗', '鸟'], { 狗: LABEL_COLORS[1], 鸟: LABEL_COLORS[2] }],
    ['a label added after a removal takes a colour no label ever had', ['猫', '狗'], ['狗', '鱼'], { 狗: LABEL_COLORS[1], 鱼: LABEL_COLORS[2] }],
    ['reordering changes no colour', ['猫', '狗'], ['狗', '猫'], { 猫: LABEL_COLORS[0], 狗: LABEL_COLORS[1] }],
    ['a label removed and added again gets its colour back', ['猫', '狗'], ['狗', '猫'], { 猫: LABEL_COLORS[0] }],
  ])('in a segmentation project %s', (_case, first, then, expected) => {
    const project = seg(first);
    // Must run while the old labels are still there. Without it nothing would be stored, and ['狗',
    // '鸟'] would be coloured by position, handing 狗 the colour 猫 had.
    pinLabelColors(project);
    project.labels = then;
    // 猫 is still in the table, so its colour counts as used: 鱼 passes over indexes 0 and 1 and
    // takes `LABEL_COLORS[2]`.
    const table = ensureLabelColors(project);
    for (const [label, colour] of Object.entries(expected)) expect(labelColor(label, table)).toBe(colour);
  });

  it('reads a store without colours as the palette by position did, storing nothing until a label goes', () => {
    const project = seg(nine);
    const table = ensureLabelColors(project);
    expect(project.labelColors).toBeUndefined();
    expect(labelColor('猫', table)).toBe(LABEL_COLORS[0]);
    expect(labelColor('f', table)).toBe(LABEL_COLORS[7]);
    // Index 8 lies past the palette, so the colour is computed from a hue instead of wrapping
    // round to the first one.
    expect(labelColor('第九', table)).not.toBe(LABEL_COLORS[0]);
  });

  // The results follow table order, not label order: a stored 狗 stays in front and 猫 is appended
  // after it. An entry dropped for its shape leaves its label without a colour, so 猫 with "red" is
  // given the first one afresh.
  it.each([
    ['entries of the wrong shape are dropped', [{ label: '猫', color: 'red' }, 3, { label: 1, color: '#000000' }], ['猫'], [LABEL_COLORS[0]]],
    ['a project without labels gets a colour for "未标注"', [], [], [LABEL_COLORS[0]]],
    ['a stored colour stays, whatever its place', [{ label: '狗', color: '#123456' }], ['猫', '狗'], ['#123456', LABEL_COLORS[0]]],
  ])('%s', (_case, stored, labels, expected) => expect(colours(ensureLabelColors(seg(labels, stored)))).toEqual(expected));

  it('colours other projects by label order, storing nothing', () => {
    const project = { ...seg(['猫', '狗']), type: 'image-bbox' } as Project;
    expect(labelColor('狗', ensureLabelColors(project))).toBe(LABEL_COLORS[1]);
    // A label with no entry falls back to the first colour, which 猫 has here too.
    expect(labelColor('已删除', ensureLabelColors(project))).toBe(LABEL_COLORS[0]);
    expect(project.labelColors).toBeUndefined();
  });
});

describe('drawingLabel', () => {
  // Only null or undefined passes on to the first label, and only an empty list reaches "未标注".
  it.each([
    ['狗', ['猫', '狗'], '狗'],
    [null, ['猫', '狗'], '猫'],
    [null, [], '未标注'],
  ] as const)('selected %s of %j → %s', (selected, labels, label) => expect(drawingLabel(selected, labels)).toBe(label));
});
