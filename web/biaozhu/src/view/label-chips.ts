// The label chips of the annotate page: single choice, or any number in a "ner" project.
import { currentProject } from '../state.ts';
import { labelsOf } from '../model/records.ts';
import { byId, h } from './dom.ts';

/** The label texts behind the chips as last rendered, in chip order. */
let chipLabels: string[] = [];

function chips(): HTMLElement[] {
  return [...byId('labelChips').querySelectorAll<HTMLElement>('.chip')];
}

export function renderLabels(): void {
  const project = currentProject();
  chipLabels = project ? labelsOf(project) : [];
  byId('labelChips').replaceChildren(...chipLabels.map((label, index) =>
    h('button', { className: 'chip', type: 'button', text: label, onClick: () => toggleLabel(index) })));
}

export function toggleLabel(index: number): void {
  const project = currentProject();
  const all = chips();
  const chip = all[index];
  if (!chip) return;
  if (project?.type === 'ner') chip.classList.toggle('selected');
  else for (const other of all) other.classList.toggle('selected', other === chip);
}

export function selectedLabels(): string[] {
  return chips().flatMap((chip, index) => (chip.classList.contains('selected') ? [chipLabels[index]] : []));
}

/** Selects exactly the chips whose labels are given (none for an empty list). */
export function selectChips(labels: readonly string[]): void {
  chips().forEach((chip, index) => chip.classList.toggle('selected', labels.includes(chipLabels[index])));
}

export function selectFirstChip(): void {
  chips().forEach((chip, index) => chip.classList.toggle('selected', index === 0));
}
