// The label chips of the annotate page: single choice, or any number in a "ner" project. A choice
// made by the user is a change of the item on screen, which its history can take back.
import { currentProject, state } from '../state.ts';
import { labelsOf } from '../model/records.ts';
import { byId, h } from './dom.ts';
import { recordChange } from './undo-redo.ts';

function chips(): HTMLElement[] {
  return [...byId('labelChips').querySelectorAll<HTMLElement>('.chip')];
}

export function renderLabels(): void {
  const project = currentProject();
  const chipLabels = project ? labelsOf(project) : [];
  state.view.chipLabels = chipLabels;
  // The first nine chips show their number key.
  byId('labelChips').replaceChildren(...chipLabels.map((label, index) => h('button', {
    className: 'chip', type: 'button', text: label, onClick: () => toggleLabel(index), ...(index < 9 ? { dataset: { key: String(index + 1) } } : {}),
  })));
}

export function toggleLabel(index: number): void {
  const project = currentProject();
  const all = chips();
  const chip = all[index];
  if (!chip) return;
  const before = selectedChipIndices();
  if (project?.type === 'ner') chip.classList.toggle('selected');
  else for (const other of all) other.classList.toggle('selected', other === chip);
  recordChange({ part: 'chips', before, after: selectedChipIndices() });
  rememberChoice();
}

function rememberChoice(): void {
  const project = currentProject();
  const [index] = selectedChipIndices();
  const label = index === undefined ? undefined : state.view.chipLabels[index];
  if (project && index !== undefined && label !== undefined) state.view.lastChosen.set(project.id, { index, label });
}

function markChips(indices: readonly number[]): void {
  chips().forEach((chip, index) => chip.classList.toggle('selected', indices.includes(index)));
}

/** Positions of the selected chips, in chip order. */
export function selectedChipIndices(): number[] {
  return chips().flatMap((chip, index) => (chip.classList.contains('selected') ? [index] : []));
}

/** Selects exactly the chips at the given positions, as the user's choice. */
export function selectChipIndices(indices: readonly number[]): void {
  markChips(indices);
  rememberChoice();
}

export function selectedLabels(): string[] {
  return selectedChipIndices().flatMap((index) => state.view.chipLabels[index] ?? []);
}

/** Selects exactly the chips whose labels are given (none for an empty list). */
export function selectChips(labels: readonly string[]): void {
  chips().forEach((chip, index) => {
    const label = state.view.chipLabels[index];
    chip.classList.toggle('selected', label !== undefined && labels.includes(label));
  });
}

/** The chip the user chose last in the open project (found again by its label when the labels have changed since), if any. */
function lastChosenChip(): number | undefined {
  const project = currentProject();
  const last = project ? state.view.lastChosen.get(project.id) : undefined;
  const chipLabels = state.view.chipLabels;
  if (!last) return undefined;
  if (chipLabels[last.index] === last.label) return last.index;
  const index = chipLabels.indexOf(last.label);
  return index < 0 ? undefined : index;
}

/** The chip of a drawn item when it is shown: the first one, or with `keepLast` the one the user chose last. */
export function selectDrawingChip(keepLast: boolean): void {
  markChips([(keepLast ? lastChosenChip() : undefined) ?? 0]);
}

/** An item of the other types that has no labels yet starts on the chip the user chose last. */
export function selectLastChosenChip(): void {
  const index = lastChosenChip();
  if (index !== undefined) markChips([index]);
}
