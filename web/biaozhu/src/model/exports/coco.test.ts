/*
 * Checks the run-length encoding by itself on 2 × 2 masks, then the file buildCoco makes from
 * boxes, keypoints and painted masks, with pixel values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '../types.ts';
import { buildCoco, rle } from './coco.ts';

describe('uncompressed RLE', () => {
  // Counts start with a run of zeros, so a full mask begins with 0 and an empty one is a single
  // run of 4.
  it.each([
    ['empty', [0, 0, 0, 0], [4]],
    ['full', [1, 1, 1, 1], [0, 4]],
    // Row by row: (0,0)=1 (1,0)=0 / (0,1)=1 (1,1)=1. In column order: 1 1 | 0 1.
    ['mixed', [1, 0, 1, 1], [0, 2, 1, 1]],
  ])('%s', (_case, bits, counts) => expect(rle((i) => bits[i] === 1, 2, 2)).toEqual(counts));
});

describe('COCO', () => {
  const project = (type: Project['type'], labels: string[]): Project => ({ id: '1', name: 'p', type, labels, items: [], createdAt: '' });

  it('names and sizes the images and gives one category per label, also for a label the project lost', () => {
    // '旧' is not among the project's labels, so it is added after them as category 3. The first
    // box starts at 0.5 × 200 = 100 and measures 100 by 50, hence the area of 5000.
    const coco = buildCoco(project('image-bbox', ['猫', '狗 / 猎犬']), [
      {
        item: {
          id: 'a', content: '', labels: [], annotated: true,
          boxes: [{ x: 0.5, y: 0, w: 0.5, h: 0.5, label: '狗 / 猎犬' }, { x: 0, y: 0, w: 0.1, h: 0.1, label: '旧' }],
        },
        fileName: 'image_0001.jpg', width: 200, height: 100,
      },
    ], 'now');
    expect(coco.images).toEqual([{ id: 1, file_name: 'image_0001.jpg', width: 200, height: 100 }]);
    expect(coco.categories.map((c) => [c.id, c.name])).toEqual([[1, '猫'], [2, '狗 / 猎犬'], [3, '旧']]);
    expect(coco.annotations[0]).toMatchObject({ id: 1, image_id: 1, category_id: 2, bbox: [100, 0, 100, 50], area: 5000, iscrowd: 0 });
    expect(coco.annotations[1]).toMatchObject({ id: 2, category_id: 3, bbox: [0, 0, 20, 10] });
  });

  it('gives keypoints as one-point COCO keypoints and masks as RLE per label', () => {
    // The y of 1.5 lies below the picture and is clamped to its edge, 4; x is 0.25 × 8 = 2.
    const points = buildCoco(project('image-keypoint', ['鼻']), [
      { item: { id: 'a', content: '', labels: [], annotated: true, points: [{ x: 0.25, y: 1.5, label: '鼻' }] }, fileName: 'a.jpg', width: 8, height: 4 },
    ], 'now');
    expect(points.categories[0]).toMatchObject({ keypoints: ['鼻'], skeleton: [] });
    expect(points.annotations[0]).toMatchObject({ keypoints: [2, 4, 2], num_keypoints: 1 });

    // Row by row: label 0 fills the top row, the lower left pixel is unpainted, and label 1 has
    // the lower right. In column order label 0 reads 1 0 1 0, hence the counts 0, 1, 1, 1, 1.
    const labelAt = Int16Array.from([0, 0, -1, 1]);
    const masks = buildCoco(project('image-seg', ['a', 'b']), [
      { item: { id: 'a', content: '', labels: [], annotated: true }, fileName: 'a.png', width: 2, height: 2, mask: { labels: ['a', 'b'], labelAt } },
    ], 'now');
    expect(masks.annotations).toEqual([
      { id: 1, image_id: 1, category_id: 1, iscrowd: 0, area: 2, bbox: [0, 0, 2, 1], segmentation: { counts: [0, 1, 1, 1, 1], size: [2, 2] } },
      { id: 2, image_id: 1, category_id: 2, iscrowd: 0, area: 1, bbox: [1, 1, 1, 1], segmentation: { counts: [3, 1], size: [2, 2] } },
    ]);
  });
});
