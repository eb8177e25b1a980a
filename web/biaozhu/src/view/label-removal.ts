// Removing a label from the open project. A label in use (boxes, keypoints or paint on any item)
// is removed only after the user agrees, told how many items it touches; its marks go with it, so
// that no mark is ever read as another label's.
import { maskWithout } from '../boundary/picture-decode.ts';
import { ensureLabelColors, pinLabelColors } from '../model/label-colors.ts';
import { itemsOf, labelsOf, listOf } from '../model/records.ts';
import type { Box, Item, Keypoint, Project } from '../model/types.ts';

/** Where an item keeps marks: its saved fields and its draft of unsaved ones. */
type Marks = { boxes?: unknown; points?: unknown; mask?: string | null };
type Use = { item: Item; holders: { marks: Marks; shapes: boolean; mask?: string | null }[] };

const carries = (shapes: unknown, label: string) => listOf<Box | Keypoint>(shapes).some((shape) => shape.label === label);

const holdersOf = (item: Item): Marks[] => (item.draft && typeof item.draft === 'object' ? [item, item.draft] : [item]);

/** The items that hold marks of `label`, with each mask as it is without that label's paint. */
async function usesOf(project: Project, label: string): Promise<Use[]> {
  const table = ensureLabelColors(project);
  const colour = table.findIndex((entry) => entry.label === label);
  const colours = table.map((entry) => entry.color);
  const uses: Use[] = [];
  for (const item of itemsOf(project)) {
    const use: Use = { item, holders: [] };
    for (const marks of holdersOf(item)) {
      const holder: Use['holders'][number] = { marks, shapes: carries(marks.boxes, label) || carries(marks.points, label) };
      if (project.type === 'image-seg' && colour >= 0 && typeof marks.mask === 'string') {
        const left = await maskWithout(marks.mask, colours, colour);
        if (left?.held) holder.mask = left.mask;
      }
      if (holder.shapes || 'mask' in holder) use.holders.push(holder);
    }
    if (use.holders.length) uses.push(use);
  }
  return uses;
}

function removeMarks({ holders }: Use, label: string): void {
  for (const { marks, shapes, ...rest } of holders) {
    if (shapes) {
      if (Array.isArray(marks.boxes)) marks.boxes = listOf<Box>(marks.boxes).filter((box) => box.label !== label);
      if (Array.isArray(marks.points)) marks.points = listOf<Keypoint>(marks.points).filter((point) => point.label !== label);
    }
    if ('mask' in rest) marks.mask = rest.mask;
  }
}

export type Removal = { removed: false } | { removed: true; items: number };

/**
 * Removes `label` from `project`, asking through `confirm` first when it is in use. The project may
 * change while masks are read, so the label is looked up again by its text before it goes.
 */
export async function removeProjectLabel(project: Project, label: string, confirm: (message: string) => boolean): Promise<Removal> {
  const uses = await usesOf(project, label);
  if (uses.length && !confirm(`标签「${label}」已用于 ${uses.length} 条数据，删除后这些标注也将删除，确定删除吗？`)) return { removed: false };
  const labels = labelsOf(project);
  if (!labels.includes(label)) return { removed: false };
  pinLabelColors(project);
  project.labels = labels.filter((l) => l !== label);
  for (const use of uses) removeMarks(use, label);
  return { removed: true, items: uses.length };
}
