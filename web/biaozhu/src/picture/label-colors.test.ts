/*
 * Checks that a label's colour follows its position in the list, and which label a new drawing
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { drawingLabel, LABEL_COLORS, labelColor } from './label-colors.ts';

describe('labelColor', () => {
  // Nine labels for eight colours: '第九' at index 8 wraps to 8 % 8 = 0, the first colour.
  const labels = ['猫', '狗', 'a', 'b', 'c', 'd', 'e', 'f', '第九'];
  it.each([
    ['猫', '#EF4444'],
    ['狗', '#3B82F6'],
    ['f', '#F97316'],
    ['第九', '#EF4444'],
    ['已删除', '#EF4444'],
  ])('%s is %s', (label, colour) => expect(labelColor(label, labels)).toBe(colour));
  it('shifts the colours of later labels when one is removed', () => {
    expect(labelColor('a', ['猫', 'a'])).toBe(LABEL_COLORS[1]);
  });
});

describe('drawingLabel', () => {
  it.each([
    ['狗', ['猫', '狗'], '狗'],
    [null, ['猫', '狗'], '猫'],
    [null, [], '未标注'],
  ] as const)('selected %s of %j → %s', (selected, labels, label) => expect(drawingLabel(selected, labels)).toBe(label));
});
