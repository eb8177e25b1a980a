// The standard exports of one project: COCO for the drawn types, YOLO for boxes, CoNLL (BIO) for
// entities. Pictures are decoded here; what cannot be exported is counted and said.
import { zipSync } from 'fflate';
import { contentOf, entitiesOf, isAnnotated, itemsOf } from '../model/records.ts';
import { pictureFileName, uniqueNames } from '../model/exports/picture-names.ts';
import { pictureBlobOf } from '../picture-library.ts';
import type { Item, Project } from '../model/types.ts';
import { buildCoco, type CocoPicture } from '../model/exports/coco.ts';
import { conllText } from '../model/exports/bio-tags.ts';
import { classesText, yoloClasses, yoloLabelFile } from '../model/exports/yolo.ts';
import { safeFileName } from '../model/export.ts';
import { maskIndexes, pictureSize } from '../boundary/picture-decode.ts';
import { ensureLabelColors } from '../model/label-colors.ts';

/**
 * Only annotated items are exported, and the format decides the path they take. Entity text is
 * built straight from the items and returned before any picture is read. The other formats first
 * decode the pictures into one list, and the annotation data, image files and label files are all
 * made from that list, so they agree on file names and on which pictures are present. Whatever was
 * skipped on the way travels back in leftOut as messages beside the finished body.
 */
export type StandardFormat = 'coco' | 'coco-zip' | 'yolo' | 'conll';
export type StandardExport = { name: string; mime: string; body: string | Uint8Array; leftOut: string[] };

const FORMATS: Record<StandardFormat, { label: string; types: readonly Project['type'][] }> = {
  coco: { label: 'COCO 格式', types: ['image-bbox', 'image-keypoint', 'image-seg'] },
  'coco-zip': { label: 'COCO 格式（含图片，ZIP）', types: ['image-bbox', 'image-keypoint', 'image-seg'] },
  yolo: { label: 'YOLO 格式', types: ['image-bbox'] },
  conll: { label: 'CoNLL (BIO) 格式', types: ['ner'] },
};

/** The standard formats a project of this type can be exported in, with their labels. */
export function standardFormats(type: Project['type'] | undefined): { value: StandardFormat; label: string }[] {
  // Choices come out in the order of the table's keys: image-bbox gets coco, coco-zip and yolo,
  // while ner gets conll alone. An undefined type gives an empty list.
  return (Object.keys(FORMATS) as StandardFormat[])
    .filter((f) => type && FORMATS[f].types.includes(type))
    .map((value) => ({ value, label: FORMATS[value].label }));
}

/** The colour each mask label is painted in. */
function maskPalette(project: Project): { labels: string[]; colours: string[] } {
  // Both arrays come from one table in the same order, so labels[i] is the label painted in
  // colours[i]. Sorting or filtering just one of them would attach masks to the wrong labels.
  const table = ensureLabelColors(project);
  return { labels: table.map((entry) => entry.label), colours: table.map((entry) => entry.color) };
}

type ExportedPicture = CocoPicture & { bytes: Blob };

async function decodedPictures(project: Project, items: Item[]): Promise<{ pictures: ExportedPicture[]; failed: number }> {
  const palette = project.type === 'image-seg' ? maskPalette(project) : null;
  const pictures: ExportedPicture[] = [];
  let failed = 0;
  for (const item of items) {
    const bytes = await pictureBlobOf(item);
    const size = bytes && (await pictureSize(bytes));
    // A picture with no bytes or no readable size is counted and skipped; the rest of the export
    // goes on.
    if (!bytes || !size) {
      failed++;
      continue;
    }
    // The number passed is the count of pictures kept so far, so a failed one uses none up: if the
    // second of three fails, the others get 0 and 1.
    const picture: ExportedPicture = { item, bytes, fileName: pictureFileName(item, bytes.type, pictures.length), ...size };
    if (palette && typeof item.mask === 'string') {
      // The mask is read at the size of the decoded picture. Without a result the picture is still
      // exported, just with no mask, and is not counted as failed.
      const labelAt = await maskIndexes(item.mask, size.width, size.height, palette.colours);
      if (labelAt) picture.mask = { labels: palette.labels, labelAt };
    }
    pictures.push(picture);
  }
  // Names are settled once all pictures are known and before anyone uses them: they become keys in
  // the file map, where a repeated name would overwrite the earlier picture.
  const names = uniqueNames(pictures.map((p) => p.fileName));
  pictures.forEach((picture, i) => (picture.fileName = names[i] ?? picture.fileName));
  return { pictures, failed };
}

/** The pictures' bytes under images/ with their export names. */
async function pictureFiles(pictures: readonly ExportedPicture[]): Promise<Record<string, Uint8Array>> {
  const files: Record<string, Uint8Array> = {};
  for (const picture of pictures) files[`images/${picture.fileName}`] = new Uint8Array(await picture.bytes.arrayBuffer());
  return files;
}

// Pictures are JPEG already: the ZIP stores them without compressing again.
const zip = (files: Record<string, Uint8Array>) => zipSync(files, { level: 0 });

export async function buildStandardExport(project: Project, format: StandardFormat, date: string): Promise<StandardExport> {
  const all = itemsOf(project);
  const items = all.filter((item) => isAnnotated(item));
  const leftOut: string[] = [];
  // With 10 items of which 7 are annotated, the message reports 3.
  if (all.length > items.length) leftOut.push(`${all.length - items.length} 条未标注的数据`);
  const base = safeFileName(`${project.name}_标注结果_${date}`);

  if (format === 'conll') {
    const { text, dropped } = conllText(items.map((item) => ({ content: contentOf(item), entities: entitiesOf(item) })));
    if (dropped) leftOut.push(`${dropped} 个与其他实体重叠的实体`);
    return { name: `${base}.conll`, mime: 'text/plain;charset=utf-8', body: text, leftOut };
  }

  const { pictures, failed } = await decodedPictures(project, items);
  if (failed) leftOut.push(`${failed} 张无法读取的图片`);
  if (format === 'coco' || format === 'coco-zip') {
    const coco = JSON.stringify(buildCoco(project, pictures, new Date().toISOString()), null, 2);
    if (format === 'coco') return { name: `${base}.coco.json`, mime: 'application/json', body: coco, leftOut };
    const body = zip({ 'annotations.json': new TextEncoder().encode(coco), ...(await pictureFiles(pictures)) });
    return { name: `${base}.coco.zip`, mime: 'application/zip', body, leftOut };
  }
  // This one class list goes into classes.txt and into every label file, so both share the same
  // order. It is drawn from the decoded pictures' items, not from those that failed.
  const classes = yoloClasses(project, pictures.map((p) => p.item));
  const files: Record<string, Uint8Array> = { 'classes.txt': new TextEncoder().encode(classesText(classes)), ...(await pictureFiles(pictures)) };
  for (const picture of pictures) {
    // Only the last extension is cut, so cat.v2.jpg gives labels/cat.v2.txt beside
    // images/cat.v2.jpg.
    const stem = picture.fileName.replace(/\.\w+$/, '');
    files[`labels/${stem}.txt`] = new TextEncoder().encode(yoloLabelFile(picture.item, classes));
  }
  return { name: `${base}.yolo.zip`, mime: 'application/zip', body: zip(files), leftOut };
}
