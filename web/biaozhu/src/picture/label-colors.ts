// Label colours of the drawn picture types: a label's colour follows its position in the project's labels.

export const LABEL_COLORS = ['#EF4444', '#3B82F6', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899', '#14B8A6', '#F97316'] as const;

/** Label given to new drawings when the project has no labels at all. */
export const UNLABELLED = '未标注';

/** A label's palette colour; a label no longer in the project takes the first colour. */
export function labelColor(label: string, labels: readonly string[]): string {
  const index = labels.indexOf(label);
  return LABEL_COLORS[index < 0 ? 0 : index % LABEL_COLORS.length] ?? LABEL_COLORS[0];
}

/** The label for new boxes, keypoints and paint: the selected chip, else the first label, else "未标注". */
export function drawingLabel(selected: string | null | undefined, labels: readonly string[]): string {
  return selected ?? labels[0] ?? UNLABELLED;
}
