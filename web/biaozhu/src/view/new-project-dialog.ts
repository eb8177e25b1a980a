// The new-project dialog: name, type tiles and preset labels.
import { show } from '../navigation.ts';
import { saveData } from '../persistence.ts';
import { state } from '../state.ts';
import { createProjectRecord, parseLabels } from '../model/project.ts';
import { trimText } from '../model/text.ts';
import { ANNOTATION_TYPES, type AnnotationType } from '../model/types.ts';
import { byId, h } from './dom.ts';
import { closeModal, showModal } from './modals.ts';
import { showToast } from './toast.ts';

/**
 * Choosing a tile stores its type in shared state and highlights the tile whose data-type matches;
 * creation later reads that state, not the tiles. Opening the dialog clears both fields and goes
 * back to the first type, so an earlier choice does not carry over. The tiles have to be installed
 * before the dialog is opened, or there is nothing to highlight.
 */
export function selectType(key: AnnotationType): void {
  state.currentAnnotationType = key;
  for (const tile of byId('typeGrid').querySelectorAll<HTMLElement>('.type-tile')) {
    tile.classList.toggle('selected', tile.dataset.type === key);
  }
}

export function showNewProjectModal(): void {
  byId<HTMLInputElement>('projectName').value = '';
  byId<HTMLInputElement>('projectLabels').value = '';
  selectType(ANNOTATION_TYPES[0].key);
  showModal('newProjectModal');
}

export function createProject(): void {
  const name = trimText(byId<HTMLInputElement>('projectName').value);
  // An empty name ends here with the dialog still open and nothing stored, so the labels already
  // typed stay in their field.
  if (name === '') {
    showToast('请输入项目名称');
    return;
  }
  const given = parseLabels(byId<HTMLInputElement>('projectLabels').value);
  // A label given twice would be two chips that are one label: it is kept once, and said.
  const labels = [...new Set(given)];
  const project = createProjectRecord(name, state.currentAnnotationType, labels);
  // The project must be in the list before the save and the redraws below, which work from shared
  // state.
  state.projects.push(project);
  saveData();
  closeModal('newProjectModal');
  // Given a, b, a, the set keeps a, b in first-seen order; 2 < 3, so the message mentions the
  // duplicate.
  showToast(labels.length < given.length ? '项目创建成功（重复的标签只保留一个）' : '项目创建成功');
  show('projectList');
  show('stats');
  show('project', project.id);
}

export function installNewProjectDialog(): void {
  byId('typeGrid').replaceChildren(...ANNOTATION_TYPES.map((t) => h('button', {
    className: 'type-tile',
    type: 'button',
    dataset: { type: t.key },
    onClick: () => selectType(t.key),
  }, [h('span', { className: 'type-icon', text: t.icon }), h('span', { text: t.name })])));
  byId('btnNewProject').addEventListener('click', showNewProjectModal);
  byId('btnCreateProject').addEventListener('click', createProject);
}
