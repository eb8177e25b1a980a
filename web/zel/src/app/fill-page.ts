// Start of the five record pages: the current family, default times, the recent records, and the
// page's type switch.
import type { ZelRecordCategory } from '../../../../contracts/zel-host.ts';
import { ZelBridge } from '../boundary/singletons.ts';
import { isRecordCategory } from '../model/categories.ts';
import type { ZelPageName } from '../model/pages.ts';
import { summarizeRecord } from '../model/record-summary.ts';
import { nowLocalInput } from '../model/text.ts';
import { byId, el, fill, show } from '../view/el.ts';
import { markChoiceGroups } from '../view/choice-groups.ts';
import { fillEmptyDateTimes, fillForm, installTypeSwitch, prefillForm } from '../view/fill-form.ts';
import { showToast } from '../view/toast.ts';
import { recordEntry } from '../view/record-entry.ts';
import { boot, getQuery, requireFamily } from './boot.ts';
import { keepDraft } from './drafts.ts';
import { showFilingFor } from './filing-for.ts';
import { state } from './state.ts';
import { provide } from './zel-app.ts';

const RECENT_LIMIT = 5;

/** The latest five records of the category, below the form. */
export function drawRecentRecords(category: ZelRecordCategory): void {
  const box = byId('recent-list');
  if (!box) return;
  const list = ZelBridge.queryRecords(category, RECENT_LIMIT)?.list;
  const records = Array.isArray(list) ? list.slice(0, RECENT_LIMIT) : [];
  if (!records.length) {
    fill(box);
    show(box, false);
    return;
  }
  fill(
    box,
    el('h3', { class: 'card-title' }, '📋 最近提交'),
    records.map((record) => {
      const s = summarizeRecord(category, record);
      const upload = record.upload_state ? { state: record.upload_state, key: category + ':' + record.local_id } : undefined;
      return recordEntry({ title: s.icon + ' ' + s.value, badge: s.badge, kind: s.kind, content: s.content, time: s.time, upload });
    }),
  );
  show(box, true);
}

/** A record the service refused, opened from the outbox: its values in the form, saved over it. */
function openForEdit(form: HTMLFormElement, category: ZelRecordCategory, localId: number): void {
  const answer = ZelBridge.getRecord(category, localId);
  const record = answer?.code === 0 ? answer.record : null;
  // The record may have gone up or been discarded since the link was opened. Leaving here keeps
  // `data-editing` unset, and the form stays one for a new record.
  if (!record || record.sync_state === 'synced') {
    showToast('要修改的记录不存在或已上传', 'error');
    return;
  }
  prefillForm(form, record);
  // Values set by script raise no change event of their own, so the groups are marked again after
  // the prefill.
  markChoiceGroups(form);
  form.dataset.editing = String(localId);
  const note = el('p', { class: 'edit-note', role: 'status' }, '✏\uFE0F 正在修改被拒绝的记录，保存后将重新上传');
  form.prepend(note);
}

provide({
  initFill(category) {
    const form = fillForm();
    if (form) installTypeSwitch(form);
    if (!boot() || !isRecordCategory(category)) return;
    if (!requireFamily(('fill_' + category) as ZelPageName)) return;
    if (form) {
      const familyField = form.elements.namedItem('family_id');
      if (familyField instanceof HTMLInputElement) familyField.value = String(state.currentFamily?.local_id ?? '');
      if (state.currentFamily) showFilingFor(form, state.currentFamily);
      const edit = Number(getQuery('edit'));
      if (edit > 0) openForEdit(form, category, edit);
      fillEmptyDateTimes(form, nowLocalInput());
      // A refused record opened for mending is its own copy; a new one keeps a draft.
      if (!(edit > 0) && state.currentFamily) keepDraft(form, category, state.currentFamily.local_id);
    }
    drawRecentRecords(category);
  },
});
