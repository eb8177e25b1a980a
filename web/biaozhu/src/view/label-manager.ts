// The label manager dialog of the open project.
import { saveData } from '../persistence.ts';
import { show } from '../navigation.ts';
import { currentProject } from '../state.ts';
import { labelRefusal } from '../model/project.ts';
import { labelsOf } from '../model/records.ts';
import { trimText } from '../model/text.ts';
import { byId, h } from './dom.ts';
import { showModal } from './modals.ts';
import { removeProjectLabel } from './label-removal.ts';
import { showToast } from './toast.ts';

/**
 * Each delete button holds the position its label had when the rows were drawn. The rows must
 * therefore be redrawn after every change to the labels, or a button would remove a different
 * label.
 */
function renderManagerRows(): void {
  const project = currentProject();
  const labels = project ? labelsOf(project) : [];
  byId('labelManagerList').replaceChildren(...labels.map((label, index) => h('div', { className: 'label-row' }, [
    h('span', { className: 'label-dot' }),
    h('span', { className: 'label-text', text: label }),
    h('button', { className: 'btn btn-small btn-danger', type: 'button', text: '删除', onClick: () => void removeLabel(index) }),
  ])));
}

export function manageLabels(): void {
  if (!currentProject()) return;
  renderManagerRows();
  showModal('labelModal');
}

export function addLabel(): void {
  const project = currentProject();
  if (!project) return;
  const field = byId<HTMLInputElement>('newLabel');
  const label = trimText(field.value);
  const labels = labelsOf(project);
  const refusal = labelRefusal(labels, label);
  // A refused label leaves the project and the typed text untouched, so the user can correct it in
  // place.
  if (refusal) {
    showToast(refusal);
    return;
  }
  project.labels = [...labels, label];
  saveData();
  field.value = '';
  renderManagerRows();
  show('labels');
  showToast('标签添加成功');
}

/**
 * The position is turned into the label's text before the wait, because positions may shift while
 * masks are read. `removeProjectLabel` then works by that text.
 */
async function removeLabel(index: number): Promise<void> {
  const project = currentProject();
  const label = project ? labelsOf(project)[index] : undefined;
  if (!project || label === undefined) return;
  const removal = await removeProjectLabel(project, label, (message) => window.confirm(message));
  // Nothing was changed here: the user declined, or the label had already gone by the time the
  // masks were read.
  if (!removal.removed) return;
  saveData();
  renderManagerRows();
  show('labels');
  // `items` counts the items that lost marks. With 3 the item on screen is redrawn and the message
  // names 3; with 0 the label was unused, so only the rows and chips change.
  if (removal.items) {
    // The marks on screen changed with the label.
    show('currentItem');
    showToast(`已删除标签「${label}」及其在 ${removal.items} 条数据上的标注`);
  }
}

export function installLabelManager(): void {
  byId('btnManageLabels').addEventListener('click', manageLabels);
  byId('btnAddLabel').addEventListener('click', addLabel);
  byId('newLabel').addEventListener('keydown', (event) => {
    if (event.key === 'Enter') addLabel();
  });
}
