// The colour each label draws and paints in. A painted mask holds colours, so in a segmentation
// project a label's colour is fixed the first time the label needs one and never given to another
// label (see `Project.labelColors`); other projects take their colours from their labels' order.
import { isObject, labelsOf, listOf } from './records.ts';
import type { LabelColor, Project } from './types.ts';

export const LABEL_COLORS = ['#EF4444', '#3B82F6', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899', '#14B8A6', '#F97316'] as const;

/** Label given to new drawings when the project has no labels at all. */
export const UNLABELLED = '未标注';

const GOLDEN_ANGLE = 137.508;
const LIGHTNESS = [0.42, 0.58, 0.32, 0.68] as const;

function hslHex(hue: number, saturation: number, lightness: number): string {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255).toString(16).padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`.toUpperCase();
}

/**
 * The n-th colour a project hands out: the eight palette colours first, then hues a golden angle
 * apart at four lightnesses, so that even a long label list paints in colours told apart at a glance.
 */
export function paletteColor(n: number): string {
  const base = LABEL_COLORS[n];
  if (base) return base;
  const k = n - LABEL_COLORS.length;
  return hslHex((20 + k * GOLDEN_ANGLE) % 360, 0.75, LIGHTNESS[k % LIGHTNESS.length] ?? 0.5);
}

/**
 * `table` with an entry for every label of `labels` that has none, each taking the first palette
 * colour no entry has. Entries are never changed or dropped: a removed label keeps its colour, so its
 * colour can never come to mean another label.
 */
export function withLabelColors(table: readonly LabelColor[], labels: readonly string[]): LabelColor[] {
  const out = [...table];
  const used = new Set(out.map((entry) => entry.color.toUpperCase()));
  const known = new Set(out.map((entry) => entry.label));
  let next = 0;
  for (const label of labels) {
    if (known.has(label)) continue;
    while (used.has(paletteColor(next))) next++;
    const color = paletteColor(next);
    out.push({ label, color });
    used.add(color);
    known.add(label);
  }
  return out;
}

/** A label's colour in `table`; a label without an entry takes the first palette colour. */
export function labelColor(label: string, table: readonly LabelColor[]): string {
  return table.find((entry) => entry.label === label)?.color ?? LABEL_COLORS[0];
}

/** The label for new boxes, keypoints and paint: the selected chip, else the first label, else "未标注". */
export function drawingLabel(selected: string | null | undefined, labels: readonly string[]): string {
  return selected ?? labels[0] ?? UNLABELLED;
}

const isLabelColor = (value: unknown): value is LabelColor =>
  isObject(value) && typeof value.label === 'string' && typeof value.color === 'string' && /^#[0-9a-f]{6}$/i.test(value.color);

/** What a segmentation project's labels alone give: the table of a project that never lost a label. */
const impliedColors = (labels: readonly string[]) => withLabelColors([], labels.length ? labels : [UNLABELLED]);
const sameTable = (a: readonly LabelColor[], b: readonly LabelColor[]) =>
  a.length === b.length && a.every((entry, i) => entry.label === b[i]?.label && entry.color === b[i]?.color);

/**
 * The colours of a project's labels. A segmentation project keeps its table in `labelColors`, brought
 * up to date here (labels without a colour get one, and "未标注" while there are no labels). The
 * table is stored only once the labels alone no longer give it, so a project that never lost a label
 * (every project stored before the table existed) is stored as it was. Other projects colour their
 * labels by order.
 */
export function ensureLabelColors(project: Project): readonly LabelColor[] {
  const labels = labelsOf(project);
  if (project.type !== 'image-seg') return withLabelColors([], labels);
  const stored = listOf<unknown>(project.labelColors).filter(isLabelColor);
  const table = withLabelColors(stored, labels.length ? labels : [UNLABELLED]);
  const kept = project.labelColors !== undefined;
  if (kept ? !sameTable(table, listOf(project.labelColors)) : !sameTable(table, impliedColors(labels))) project.labelColors = table;
  return table;
}

/** Before a segmentation project's labels lose one: its colours are stored, so they stay what they are. */
export function pinLabelColors(project: Project): void {
  if (project.type === 'image-seg') project.labelColors = [...ensureLabelColors(project)];
}
