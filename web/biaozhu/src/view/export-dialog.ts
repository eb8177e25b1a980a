// The export dialog: one project or all, as JSON or CSV, offered as a download.
import { state } from '../state.ts';
import { buildExport, type ExportFormat } from '../model/export.ts';
import { findProject, projectRecords } from '../model/records.ts';
import { offerDownload } from '../boundary/files.ts';
import { byId, h } from './dom.ts';
import { closeModal, showModal } from './modals.ts';
import { showToast } from './toast.ts';

const ALL = '';

/** Rebuilds the project choice and resets it to "所有项目". */
export function refillExportChoices(): void {
  const select = byId<HTMLSelectElement>('exportProject');
  select.replaceChildren(
    h('option', { text: '所有项目', attrs: { value: ALL } }),
    ...projectRecords(state.projects).map((p) => h('option', { text: p.name, attrs: { value: p.id } })),
  );
  select.value = ALL;
}

export function showExportModal(): void {
  refillExportChoices();
  showModal('exportModal');
}

export function exportData(): void {
  const choice = byId<HTMLSelectElement>('exportProject').value;
  const format = byId<HTMLSelectElement>('exportFormat').value as ExportFormat;
  const project = choice === ALL ? undefined : findProject(state.projects, choice);
  const file = buildExport(state.projects, project, format, new Date().toLocaleDateString());
  offerDownload(file.name, file.mime, file.text);
  closeModal('exportModal');
  showToast('导出成功');
}

export function installExportDialog(): void {
  byId('btnExportAll').addEventListener('click', showExportModal);
  byId('btnDoExport').addEventListener('click', exportData);
}
