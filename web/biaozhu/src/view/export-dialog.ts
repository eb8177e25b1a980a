// The export dialog: one project or all, as JSON or CSV, and a single project also in the standard
// format its type allows (COCO, YOLO, CoNLL), offered as a download.
import { answer } from '../navigation.ts';
import { state } from '../state.ts';
import { buildExport, type ExportFormat } from '../model/export.ts';
import { findProject, projectRecords } from '../model/records.ts';
import { offerDownload } from '../boundary/files.ts';
import { inlineCopy } from '../picture-library.ts';
import { byId, h } from './dom.ts';
import { closeModal, showModal } from './modals.ts';
import { buildStandardExport, standardFormats, type StandardFormat } from './standard-exports.ts';
import { showToast } from './toast.ts';

const ALL = '';
const BASIC_FORMATS: { value: ExportFormat; label: string }[] = [{ value: 'json', label: 'JSON 格式' }, { value: 'csv', label: 'CSV 格式' }];

/**
 * Reads the select and the project list afresh on each call, so the answer follows the current
 * choice; undefined stands for all projects.
 */
const chosenProject = () => {
  const choice = byId<HTMLSelectElement>('exportProject').value;
  return choice === ALL ? undefined : findProject(state.projects, choice);
};

/** The format list for the chosen project: JSON and CSV, then the standard formats of its type. */
function refillFormats(): void {
  const select = byId<HTMLSelectElement>('exportFormat');
  const previous = select.value;
  const formats = [...BASIC_FORMATS, ...standardFormats(chosenProject()?.type)];
  select.replaceChildren(...formats.map((f) => h('option', { text: f.label, attrs: { value: f.value } })));
  // The format chosen before is kept if the new project still offers it, otherwise the choice
  // falls back to JSON. With COCO selected, switching to a project whose type lacks it selects
  // "json".
  select.value = formats.some((f) => f.value === previous) ? previous : 'json';
}

/** Rebuilds the project choice and resets it to "所有项目". */
export function refillExportChoices(): void {
  const select = byId<HTMLSelectElement>('exportProject');
  select.replaceChildren(
    h('option', { text: '所有项目', attrs: { value: ALL } }),
    ...projectRecords(state.projects).map((p) => h('option', { text: p.name, attrs: { value: p.id } })),
  );
  // Setting a value from code fires no change event, so the format list has to be refilled
  // explicitly afterwards.
  select.value = ALL;
  refillFormats();
}

function showExportModal(): void {
  refillExportChoices();
  showModal('exportModal');
}

async function exportData(): Promise<void> {
  const format = byId<HTMLSelectElement>('exportFormat').value;
  const project = chosenProject();
  const date = new Date().toLocaleDateString();
  const button = byId<HTMLButtonElement>('btnDoExport');
  button.disabled = true;
  try {
    if (format === 'json' || format === 'csv' || !project) {
      // Pictures travel inline, as data URLs, whatever this browser keeps them in.
      const { projects, missing } = await inlineCopy(state.projects);
      const file = buildExport(projects, project && findProject(projects, project.id), format === 'csv' ? 'csv' : 'json', date);
      offerDownload(file.name, file.mime, file.text);
      closeModal('exportModal');
      showToast(missing ? `导出成功（${missing} 张图片已不在图片库中，未能导出）` : '导出成功');
      return;
    }
    const file = await buildStandardExport(project, format as StandardFormat, date);
    offerDownload(file.name, file.mime, file.body);
    closeModal('exportModal');
    showToast(file.leftOut.length ? `导出成功（未导出：${file.leftOut.join('，')}）` : '导出成功');
  } catch (error) {
    console.warn('[Export] 导出失败：', error);
    showToast('导出失败');
  } finally {
    button.disabled = false;
  }
}

export function installExportDialog(): void {
  answer('exportDialog', showExportModal);
  byId('btnExportAll').addEventListener('click', showExportModal);
  byId('exportProject').addEventListener('change', refillFormats);
  byId('btnDoExport').addEventListener('click', () => void exportData());
}
