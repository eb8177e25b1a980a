// Submitting a fill form: saved in the host first, then uploaded; one closing toast tells the
// outcome, and 1200 ms later the page moves on. An upload failure never undoes the local save.
import type { ZelCategory } from '../../../../contracts/zel-host.ts';
import { ZelBridge } from '../boundary/singletons.ts';
import { isL3, isRecordCategory } from '../model/categories.ts';
import { payloadRefusals } from '../model/field-limits.ts';
import { byId } from '../view/el.ts';
import { fieldNamed, markInvalid } from '../view/field-errors.ts';
import { fillForm, readForm } from '../view/fill-form.ts';
import { showToast, type ToastKind } from '../view/toast.ts';
import { boot, goTo } from './boot.ts';
import { endDraft } from './drafts.ts';
import { filingHolds } from './filing-for.ts';
import { state } from './state.ts';
import { remoteSync } from './sync-operations.ts';
import { provide } from './zel-app.ts';

const NEXT_PAGE_DELAY_MS = 1200;

/** Fields of the page that are not part of the record. */
const NOT_COLLECTED = ['local_id', 'family_id', 'category'];

type LocalSave = { localId: number } | null;

/** Saves the payload in the host; for the family category this updates the current family itself. */
function saveLocally(category: ZelCategory, payload: Record<string, unknown>, editing: number): LocalSave {
  const family = state.currentFamily;
  if (!family) return null;
  if (editing > 0 && category !== 'family') {
    // A refused record opened from the outbox: saved over it, then sent as a new attempt.
    return savedOk(ZelBridge.updateRecord(category, editing, payload)) ? { localId: editing } : null;
  }
  if (category === 'family') {
    payload.local_id = family.local_id;
    payload.family_code = family.family_code;
    const answer = ZelBridge.saveFamily(payload);
    if (!savedOk(answer)) return null;
    if (answer?.family && answer.family.local_id) state.currentFamily = answer.family;
    return { localId: family.local_id };
  }
  const answer = ZelBridge.saveRecord(category, payload);
  if (!savedOk(answer)) return null;
  const localId = Number(answer?.local_id);
  return { localId: Number.isFinite(localId) ? localId : 0 };
}

/** A host answer with `code` 0; otherwise the user is told why the save failed. */
function savedOk(answer: { code?: number; msg?: string } | null): boolean {
  if (answer?.code === 0) return true;
  showToast('❌ ' + (typeof answer?.msg === 'string' && answer.msg ? answer.msg : '本地保存失败'), 'error');
  return false;
}

/** What the submit button says while the upload is under way (a stalled service can take up to 50 s). */
export const UPLOADING_TEXT = '正在上传…';
export const FALLBACK_TEXT = '正在经 App 通道上传…';

function buttonsOf(form: HTMLFormElement): HTMLButtonElement[] {
  return Array.from(form.querySelectorAll<HTMLButtonElement>('button[type="submit"]'));
}

/** Puts `text` on the submit buttons (disabled); gives back how to restore their labels. */
function labelButtons(form: HTMLFormElement, text: string): () => void {
  const buttons = buttonsOf(form);
  const labels = buttons.map((b) => [b, b.textContent ?? ''] as const);
  for (const b of buttons) {
    b.disabled = true;
    b.textContent = text;
    b.setAttribute('aria-busy', 'true');
  }
  return () =>
    labels.forEach(([b, label]) => {
      b.textContent = label;
      b.removeAttribute('aria-busy');
    });
}

function close(category: ZelCategory, text: string, kind: ToastKind): void {
  showToast(text, kind);
  goTo(category === 'family' ? 'index' : 'history', {}, NEXT_PAGE_DELAY_MS);
}

function submit(category: ZelCategory, form: HTMLFormElement): void {
  if (!boot()) return;
  if (!state.currentFamily) {
    showToast('请先选择家庭', 'error');
    return;
  }
  if (!filingHolds(form, () => submit(category, form))) return;
  const family = state.currentFamily;
  if (isL3(category)) {
    const consent = byId<HTMLInputElement>('consent-box');
    if (consent && !consent.checked) {
      showToast('请先勾选知情同意', 'error');
      return;
    }
  }
  const payload: Record<string, unknown> = readForm(form, NOT_COLLECTED);
  payload.category = category;
  payload.family_id = Number(family.remote_id) || 0;
  if (isL3(category)) payload.consent_flag = '1';

  // What the service would refuse is refused here, beside its field, before anything is saved.
  const refusals = payloadRefusals(category, payload);
  if (refusals.length) {
    for (const { field, message } of refusals) {
      const input = fieldNamed(form, field);
      if (input) markInvalid(input, message);
    }
    fieldNamed(form, refusals[0]?.field ?? '')?.focus();
    showToast(refusals[0]?.message ?? '请检查填写的内容', 'error');
    return;
  }

  showToast('保存中...');
  const saved = saveLocally(category, payload, Number(form.dataset.editing) || 0);
  if (!saved) return;
  endDraft(form);
  // Saved: a second tap until the page moves on would save the record twice.
  for (const button of buttonsOf(form)) button.disabled = true;

  if (state.bridgeInfo?.remote_sync !== true) return close(category, '✅ 已保存到本地', 'success');
  // Until the outcome is known the button says so; the saving toast alone fades long before.
  const restore = labelButtons(form, UPLOADING_TEXT);
  const finish = (text: string, kind: ToastKind) => {
    restore();
    close(category, text, kind);
  };
  remoteSync.resolveRemoteFamilyId((resolved) => {
    if (!resolved) {
      ZelBridge.markSyncFailed(category, saved.localId, '家庭档案尚未上传到服务器', 0);
      return finish('⚠ 已存本地，待联网后上传服务器', 'error');
    }
    remoteSync.remoteSubmit(
      category,
      saved.localId,
      payload,
      (okText, failText, ok) => finish(ok ? '✅ ' + okText : '⚠ ' + failText, ok ? 'success' : 'error'),
      {
        fallback: () => {
          labelButtons(form, FALLBACK_TEXT);
          showToast('直连服务器失败，改由 App 通道上传…');
        },
      },
    );
  });
}

provide({
  submitForm(category, event) {
    event?.preventDefault();
    const form = fillForm(event);
    if (form && (category === 'family' || isRecordCategory(category))) submit(category, form);
    return false;
  },
});
