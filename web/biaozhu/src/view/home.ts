// Home page: the two counters and the project list; deleting and opening projects.
import { answer, show } from '../navigation.ts';
import { saveData } from '../persistence.ts';
import { state } from '../state.ts';
import { progressPercent } from '../model/project.ts';
import { annotatedCount, isProjectRecord, itemsOf, projectRecords } from '../model/records.ts';
import { annotationTypeInfo, type Project } from '../model/types.ts';
import { byId, h } from './dom.ts';
import { showToast } from './toast.ts';

/**
 * Counts only entries that `projectRecords` accepts, so malformed ones are left out. The sum
 * starts at 0, so an empty list shows 0 in both counters.
 */
function updateStats(): void {
  const projects = projectRecords(state.projects);
  byId('statProjects').textContent = String(projects.length);
  byId('statAnnotated').textContent = String(projects.reduce((sum, p) => sum + annotatedCount(p), 0));
}

/**
 * Builds one list row from the project as it is now. The numbers are fixed at that moment, so a
 * later change shows only after the list is rendered again. A type without info still gets a row,
 * with an empty icon and type name.
 */
function projectRow(project: Project): HTMLElement {
  const info = annotationTypeInfo(project.type);
  const total = itemsOf(project).length;
  const done = annotatedCount(project);
  const fill = h('div', { className: 'progress-fill' });
  fill.style.width = `${progressPercent(done, total)}%`;
  const remove = h('button', { className: 'icon-btn project-delete', type: 'button', text: '🗑️', title: '删除项目' });
  remove.addEventListener('click', (event) => {
    // The button sits inside the row, whose own click opens the project. Without this, the click
    // would bubble up and also open the project being deleted.
    event.stopPropagation();
    deleteProject(project.id);
  });
  const row = h('div', { className: 'project-row', dataset: { projectId: project.id } }, [
    h('div', { className: 'project-icon', text: info?.icon ?? '' }),
    h('div', { className: 'project-main' }, [
      h('div', { className: 'project-name', text: project.name }),
      h('div', { className: 'project-meta', text: `${info?.name ?? ''} · ${done}/${total} 已标注` }),
      h('div', { className: 'progress' }, [fill]),
    ]),
    remove,
  ]);
  row.addEventListener('click', () => show('project', project.id));
  return row;
}

function renderProjectList(): void {
  const list = byId('projectList');
  const projects = projectRecords(state.projects);
  if (projects.length === 0) {
    list.replaceChildren(h('div', { className: 'empty' }, [
      h('div', { className: 'empty-icon', text: '📋' }),
      h('div', { text: '还没有标注项目，点击新建开始' }),
    ]));
    return;
  }
  list.replaceChildren(...projects.map(projectRow));
}

function deleteProject(id: string): void {
  if (!window.confirm('确定要删除这个项目吗？所有标注数据将被删除。')) return;
  // Entries that are not project records are kept as they are, though the list never shows them.
  // If several records share the id, all of them go.
  state.projects = state.projects.filter((p) => !(isProjectRecord(p) && p.id === id));
  saveData();
  // Changing `state.projects` redraws nothing by itself, so the list and the counters are both
  // refreshed here.
  renderProjectList();
  updateStats();
  showToast('项目已删除');
}

export function installHome(): void {
  answer('projectList', renderProjectList);
  answer('stats', updateStats);
}
