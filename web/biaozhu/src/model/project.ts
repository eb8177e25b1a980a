// Creating projects and managing their labels.
import { projectId, isoTime } from './ids.ts';
import { trimText } from './text.ts';
import type { AnnotationType, Project } from './types.ts';

/** The labels of the new-project field: empty gives "是" and "否"; pieces split at "," and "，". */
export function parseLabels(field: string): string[] {
  const trimmed = trimText(field);
  if (trimmed === '') return ['是', '否'];
  return trimmed.split(/[,，]/).map(trimText).filter((label) => label !== '');
}

export function createProjectRecord(name: string, type: AnnotationType, labels: string[], now: number = Date.now()): Project {
  return { id: projectId(now), name, type, labels, items: [], createdAt: isoTime(now) };
}

/** Why a label cannot be added, or null when it can. */
export function labelRefusal(labels: readonly string[], label: string): string | null {
  if (label === '') return '请输入标签名称';
  if (labels.includes(label)) return '标签已存在';
  return null;
}

/** Share of annotated items as a whole percent; 0 without items. */
export function progressPercent(annotated: number, total: number): number {
  return total === 0 ? 0 : Math.round((annotated / total) * 100);
}
