// The COCO export of a drawn project: images named and sized as stored, one category per label,
// boxes in pixels, keypoints as one-point COCO keypoints, masks as uncompressed run-length encoding.
import { itemLabelsOf, listOf } from '../records.ts';
import type { Box, Item, Keypoint, Project } from '../types.ts';
import { pixelBox } from './box-pixels.ts';

/** A stored picture as decoded for the export; `labelAt` holds, per pixel (row by row), the index
 *  of its label in `labels`, or -1 where nothing is painted. */
export type CocoPicture = {
  item: Item;
  fileName: string;
  width: number;
  height: number;
  /**
   * Pixel (x, y) is at index y * width + x, so `labelAt` must have been made at this same width
   * and height.
   */
  mask?: { labels: readonly string[]; labelAt: Int16Array };
};

type Category = { id: number; name: string; supercategory: string; keypoints?: string[]; skeleton?: number[][] };
type Annotation = Record<string, unknown> & { id: number; image_id: number; category_id: number };

export type CocoFile = {
  info: { description: string; version: string; date_created: string };
  images: { id: number; file_name: string; width: number; height: number; original_width?: number; original_height?: number }[];
  annotations: Annotation[];
  categories: Category[];
};

/** Uncompressed RLE of a binary mask kept row by row: run lengths in column order, zeros first. */
export function rle(on: (index: number) => boolean, width: number, height: number): number[] {
  const counts: number[] = [];
  // Starting from false makes the first count a run of zeros; when the first pixel is on, that run
  // is pushed as 0.
  let value = false;
  let run = 0;
  // x is the outer loop because the counts go down each column, while `on` is asked by row-wise
  // index.
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (on(y * width + x) === value) run++;
      else {
        counts.push(run);
        value = !value;
        run = 1;
      }
    }
  }
  // The last run has no change of value after it to push it. With it the counts add up to width ×
  // height.
  counts.push(run);
  return counts;
}

/**
 * The project's own labels come first and keep their order, so their category ids do not depend on
 * the pictures. Labels found only on shapes, items or masks follow in the order they are met.
 */
function labelsOfShapes(project: Project, pictures: readonly CocoPicture[]): string[] {
  const names = [...listOf<string>(project.labels)];
  const add = (label: unknown) => {
    if (typeof label === 'string' && !names.includes(label)) names.push(label);
  };
  for (const { item, mask } of pictures) {
    for (const shape of [...listOf<Box>(item.boxes), ...listOf<Keypoint>(item.points)]) add(shape.label);
    for (const label of itemLabelsOf(item)) add(label);
    for (const label of mask?.labels ?? []) add(label);
  }
  return names;
}

/** The size the picture was chosen at, when the item knows it (the stored one may be smaller). */
function originalSize(item: Item): { original_width?: number; original_height?: number } {
  const { originalWidth, originalHeight } = item;
  // Given only when both sides are known; otherwise the image entry has neither key.
  return typeof originalWidth === 'number' && typeof originalHeight === 'number' ? { original_width: originalWidth, original_height: originalHeight } : {};
}

/**
 * Ids of images, categories and annotations count from 1 and link the three lists: an annotation
 * names its image by position in `pictures` and its category by position in `names`.
 */
export function buildCoco(project: Project, pictures: readonly CocoPicture[], createdAt: string): CocoFile {
  const names = labelsOfShapes(project, pictures);
  const keypoints = project.type === 'image-keypoint';
  const categories: Category[] = names.map((name, i) => ({
    id: i + 1, name, supercategory: project.name, ...(keypoints ? { keypoints: [name], skeleton: [] } : {}),
  }));
  // `names` has to be collected from the same pictures first, as a label missing from it would
  // come out as 0.
  const categoryOf = (label: string) => names.indexOf(label) + 1;
  const annotations: Annotation[] = [];
  // The id is taken from the length before the push, so shapes skipped below leave no gap in the
  // numbering.
  const add = (annotation: Omit<Annotation, 'id'>) => annotations.push({ ...annotation, id: annotations.length + 1 } as Annotation);

  pictures.forEach((picture, index) => {
    const image_id = index + 1;
    const { item, width, height } = picture;
    for (const box of listOf<Box>(item.boxes)) {
      const bbox = pixelBox(box, width, height);
      // Null when no part of the box lies inside the picture or a value is not finite.
      if (!bbox) continue;
      const [x, y, w, h] = bbox;
      // The area comes from the rounded sides and is rounded again to two decimals. The outline
      // goes round the four corners, starting at the top left.
      add({ image_id, category_id: categoryOf(box.label), bbox, area: Math.round(w * h * 100) / 100, iscrowd: 0,
        segmentation: [[x, y, x + w, y, x + w, y + h, x, y + h]] });
    }
    for (const point of listOf<Keypoint>(item.points)) {
      if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) continue;
      // Clamped as a fraction before scaling: 1.2 on a picture 200 wide gives 200, not 240.
      const x = Math.round(Math.min(1, Math.max(0, point.x)) * width * 100) / 100;
      const y = Math.round(Math.min(1, Math.max(0, point.y)) * height * 100) / 100;
      add({ image_id, category_id: categoryOf(point.label), keypoints: [x, y, 2], num_keypoints: 1, bbox: [x, y, 0, 0], area: 0, iscrowd: 0 });
    }
    if (picture.mask) {
      const { labels, labelAt } = picture.mask;
      // One annotation per label, however many separate patches it was painted in.
      labels.forEach((label, labelIndex) => {
        let area = 0;
        // Starts inside out, so the first pixel found sets all four sides.
        let [left, top, right, bottom] = [width, height, -1, -1];
        for (let i = 0; i < labelAt.length; i++) {
          if (labelAt[i] !== labelIndex) continue;
          area++;
          // Index back to column and row: at width 3, index 5 gives x = 2 and y = (5 - 2) / 3 = 1.
          const x = i % width;
          const y = (i - x) / width;
          [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
        }
        // A label listed but not painted has no bounds to give, so it gets no annotation.
        if (!area) return;
        // right and bottom are the last painted column and row, hence the + 1: a single pixel is 1
        // wide and 1 high. `size` is height first, unlike the arguments of rle.
        add({
          image_id, category_id: categoryOf(label), iscrowd: 0, area,
          bbox: [left, top, right - left + 1, bottom - top + 1],
          segmentation: { counts: rle((i) => labelAt[i] === labelIndex, width, height), size: [height, width] },
        });
      });
    }
  });

  // Every picture is listed under images, also one without annotations, in the order that gave
  // `image_id` above.
  return {
    info: { description: project.name, version: '1.0', date_created: createdAt },
    images: pictures.map((p, i) => ({ id: i + 1, file_name: p.fileName, width: p.width, height: p.height, ...originalSize(p.item) })),
    annotations,
    categories,
  };
}
