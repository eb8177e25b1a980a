// JSON and CSV exports of one project or of all, and their file names.
import { contentOf, isAnnotated, itemLabelsOf, itemsOf, listOf, projectRecords } from './records.ts';
import { orderItem, serializeProjects } from './stored-form.ts';
import { isCanvasType, type Item, type Project } from './types.ts';

export type ExportFormat = 'json' | 'csv';
export type ExportFile = { name: string; mime: string; text: string };

const MIME: Record<ExportFormat, string> = { json: 'application/json', csv: 'text/csv;charset=utf-8' };
/** The fields of an item in the JSON export of one project, which holds its annotated items only. */
export const EXPORTED_ITEM_FIELDS = ['content', 'labels', 'entities', 'boxes', 'points', 'mask'] as const;
/** A picture's own name and sizes travel with it, after what annotation produced. */
export const PICTURE_FIELDS = ['fileName', 'width', 'height', 'originalWidth', 'originalHeight'] as const;
const CSV_PREVIEW = 100;

/** A CSV data line: every field quoted, inner quotes doubled, ended by one line feed. */
export function csvLine(fields: readonly string[]): string {
  return fields.map((f) => '"' + f.replace(/"/g, '""') + '"').join(',') + '\n';
}

const annotatedItems = (project: Project): Item[] => itemsOf(project).filter((item) => isAnnotated(item));
const joinedLabels = (item: Item): string => itemLabelsOf(item).join('|');
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An annotated item of a single-project JSON export, reduced to what annotation produced. */
function exportedItem(item: Item): Record<string, unknown> {
  const ordered = orderItem(item) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of [...EXPORTED_ITEM_FIELDS, ...PICTURE_FIELDS]) if (key in ordered) out[key] = ordered[key];
  return out;
}

/** The shapes column: boxes, else keypoints, else a note about the mask, else an empty list. */
function shapesText(item: Item): string {
  const boxes = listOf(item.boxes);
  if (boxes.length) return JSON.stringify(boxes);
  const points = listOf(item.points);
  if (points.length) return JSON.stringify(points);
  if (item.mask) return JSON.stringify({ mask: 'PNG掩码见JSON导出' });
  return '[]';
}

function allProjectsCsv(projects: readonly unknown[]): string {
  let out = '项目,类型,内容,标签,标注时间\n';
  for (const project of projectRecords(projects)) {
    for (const item of annotatedItems(project)) {
      out += csvLine([project.name, project.type, contentOf(item), joinedLabels(item), text(item.annotatedAt)]);
    }
  }
  return out;
}

/** The header line of a text project's CSV export, by which the file import knows it again. */
export const PROJECT_CSV_HEADER = '内容,标签';

function projectCsv(project: Project): string {
  const drawn = isCanvasType(project.type);
  let out = drawn ? '内容,标签,标注数据\n' : `${PROJECT_CSV_HEADER}\n`;
  for (const item of annotatedItems(project)) {
    out += drawn
      ? csvLine([contentOf(item).slice(0, CSV_PREVIEW) + '...', joinedLabels(item), shapesText(item)])
      : csvLine([contentOf(item), joinedLabels(item)]);
  }
  return out;
}

/** Characters that file systems refuse in names (the locale's date may hold "/") become "-". */
export function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|\p{Cc}]/gu, '-');
}

/** The export of `project` (or of every project when it is undefined) in `format`, named with `date`. */
export function buildExport(projects: readonly unknown[], project: Project | undefined, format: ExportFormat, date: string): ExportFile {
  const name = safeFileName(project ? `${project.name}_标注结果_${date}.${format}` : `标注数据_全部_${date}.${format}`);
  let body: string;
  if (format === 'json') {
    body = project ? JSON.stringify(annotatedItems(project).map(exportedItem), null, 2) : serializeProjects(projects, 2);
  } else {
    body = project ? projectCsv(project) : allProjectsCsv(projects);
  }
  return { name, mime: MIME[format], text: body };
}

