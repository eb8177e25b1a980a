// The standard exports of one project: COCO for the drawn types, YOLO for boxes, CoNLL (BIO) for
// entities. Pictures are decoded here; what cannot be exported is counted and said.
import { zipSync } from 'fflate';
import { contentOf, entitiesOf, isAnnotated, itemsOf } from '../model/records.ts';
import type { Item, Project } from '../model/types.ts';
import { buildCoco, type CocoPicture } from '../model/exports/coco.ts';
import { conllText } from '../model/exports/bio-tags.ts';
import { classesText, yoloClasses, yoloLabelFile } from '../model/exports/yolo.ts';
import { safeFileName } from '../model/export.ts';
import { dataUrlBytes, maskIndexes, pictureSize } from '../boundary/picture-decode.ts';
import { ensureLabelColors } from '../model/label-colors.ts';

export type StandardFormat = 'coco' | 'yolo' | 'conll';
export type StandardExport = { name: string; mime: string; body: string | Uint8Array; leftOut: string[] };

const FORMATS: Record<StandardFormat, { label: string; types: readonly Project['type'][] }> = {
  coco: { label: 'COCO 格式', types: ['image-bbox', 'image-keypoint', 'image-seg'] },
  yolo: { label: 'YOLO 格式', types: ['image-bbox'] },
  conll: { label: 'CoNLL (BIO) 格式', types: ['ner'] },
};

/** The standard formats a project of this type can be exported in, with their labels. */
export function standardFormats(type: Project['type'] | undefined): { value: StandardFormat; label: string }[] {
  return (Object.keys(FORMATS) as StandardFormat[])
    .filter((f) => type && FORMATS[f].types.includes(type))
    .map((value) => ({ value, label: FORMATS[value].label }));
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

function pictureName(index: number, content: string): string {
  const mime = /^data:([\w/+.-]+);/.exec(content)?.[1] ?? '';
  return `image_${String(index + 1).padStart(4, '0')}.${EXTENSIONS[mime] ?? 'jpg'}`;
}

/** The colour each mask label is painted in. */
function maskPalette(project: Project): { labels: string[]; colours: string[] } {
  const table = ensureLabelColors(project);
  return { labels: table.map((entry) => entry.label), colours: table.map((entry) => entry.color) };
}

async function decodedPictures(project: Project, items: Item[]): Promise<{ pictures: CocoPicture[]; failed: number }> {
  const palette = project.type === 'image-seg' ? maskPalette(project) : null;
  const pictures: CocoPicture[] = [];
  let failed = 0;
  for (const item of items) {
    const size = await pictureSize(contentOf(item));
    if (!size) {
      failed++;
      continue;
    }
    const picture: CocoPicture = { item, fileName: pictureName(pictures.length, contentOf(item)), ...size };
    if (palette && typeof item.mask === 'string') {
      const labelAt = await maskIndexes(item.mask, size.width, size.height, palette.colours);
      if (labelAt) picture.mask = { labels: palette.labels, labelAt };
    }
    pictures.push(picture);
  }
  return { pictures, failed };
}

export async function buildStandardExport(project: Project, format: StandardFormat, date: string): Promise<StandardExport> {
  const all = itemsOf(project);
  const items = all.filter((item) => isAnnotated(item));
  const leftOut: string[] = [];
  if (all.length > items.length) leftOut.push(`${all.length - items.length} 条未标注的数据`);
  const base = safeFileName(`${project.name}_标注结果_${date}`);

  if (format === 'conll') {
    const { text, dropped } = conllText(items.map((item) => ({ content: contentOf(item), entities: entitiesOf(item) })));
    if (dropped) leftOut.push(`${dropped} 个与其他实体重叠的实体`);
    return { name: `${base}.conll`, mime: 'text/plain;charset=utf-8', body: text, leftOut };
  }

  const { pictures, failed } = await decodedPictures(project, items);
  if (failed) leftOut.push(`${failed} 张无法读取的图片`);
  if (format === 'coco') {
    const coco = buildCoco(project, pictures, new Date().toISOString());
    return { name: `${base}.coco.json`, mime: 'application/json', body: JSON.stringify(coco, null, 2), leftOut };
  }
  const classes = yoloClasses(project, pictures.map((p) => p.item));
  const files: Record<string, Uint8Array> = { 'classes.txt': new TextEncoder().encode(classesText(classes)) };
  for (const picture of pictures) {
    const bytes = dataUrlBytes(contentOf(picture.item))!.bytes;
    const stem = picture.fileName.replace(/\.\w+$/, '');
    files[`images/${picture.fileName}`] = bytes;
    files[`labels/${stem}.txt`] = new TextEncoder().encode(yoloLabelFile(picture.item, classes));
  }
  return { name: `${base}.yolo.zip`, mime: 'application/zip', body: zipSync(files, { level: 0 }), leftOut };
}
