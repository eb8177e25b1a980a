// The YOLO export of a box project: a label file per picture, one line "class cx cy w h" per box
// (normalised centre and size, class counted from 0 in classes.txt), beside the pictures.
import { listOf } from '../records.ts';
import type { Box, Item, Project } from '../types.ts';
import { centreBox } from './box-pixels.ts';

/** The classes in order: the project's labels, then any label a box carries that the project lost. */
export function yoloClasses(project: Project, items: readonly Item[]): string[] {
  const names = [...listOf<string>(project.labels)];
  for (const item of items) for (const box of listOf<Box>(item.boxes)) if (!names.includes(box.label)) names.push(box.label);
  return names;
}

export function yoloLabelFile(item: Item, classes: readonly string[]): string {
  const lines: string[] = [];
  for (const box of listOf<Box>(item.boxes)) {
    const centre = centreBox(box);
    if (centre) lines.push([classes.indexOf(box.label), ...centre].join(' '));
  }
  return lines.length ? lines.join('\n') + '\n' : '';
}

/** classes.txt: one class a line. A class name cannot hold a line break there; it becomes a space. */
export function classesText(classes: readonly string[]): string {
  return classes.map((c) => c.replace(/[\r\n]+/g, ' ')).join('\n') + '\n';
}
