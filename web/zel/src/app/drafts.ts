// A fill form's draft: what the worker typed is kept by the host, per household and category, on
// every change, so that nothing waits for the page going away (◁, the tab bar, closing the app),
// when a page may no longer call its host.
// Opening the form again offers "继续填写草稿" / "丢弃草稿"; a saved record ends its draft. Typing
// before answering the offer starts a new draft in place of the old one.
import type { ZelCategory } from '../../../../contracts/zel-host.ts';
import { ZelBridge } from '../boundary/singletons.ts';
import { fmtTime } from '../model/text.ts';
import { markChoiceGroups } from '../view/choice-groups.ts';
import { el } from '../view/el.ts';
import { prefillForm, readForm } from '../view/fill-form.ts';

/** Fields the page sets itself, not the worker. */
const NOT_TYPED = ['local_id', 'family_id', 'category', 'family_code', 'record_action'];

type DraftKeeper = { end(): void };
const keepers = new WeakMap<HTMLFormElement, DraftKeeper>();

/** Keeps the form's draft from now on and offers the one kept before, if any. */
export function keepDraft(form: HTMLFormElement, category: ZelCategory, familyLocalId: number): void {
  const baseline = JSON.stringify(readForm(form, NOT_TYPED));
  let ended = false;
  let offer: HTMLElement | null = null;

  const changed = () => {
    offer?.remove();
    offer = null;
    if (ended) return;
    const fields = readForm(form, NOT_TYPED);
    if (JSON.stringify(fields) === baseline) ZelBridge.discardDraft(category, familyLocalId);
    else ZelBridge.saveDraft(category, familyLocalId, fields);
  };
  form.addEventListener('input', changed);
  form.addEventListener('change', changed);
  // The host ends the draft with the saved record; the page only stops keeping it.
  keepers.set(form, {
    end() {
      ended = true;
    },
  });

  const draft = ZelBridge.getDraft(category, familyLocalId)?.draft;
  if (!draft || !Object.keys(draft.fields).length) return;
  const answered = () => {
    offer?.remove();
    offer = null;
  };
  offer = el(
    'div',
    { class: 'draft-offer', id: 'draft-offer', role: 'region', 'aria-label': '草稿' },
    el('p', {}, '📝 有一份未提交的草稿（' + fmtTime(draft.updated_at) + '）'),
    el(
      'button',
      {
        type: 'button',
        class: 'btn',
        onclick: () => {
          answered();
          prefillForm(form, draft.fields);
          markChoiceGroups(form);
        },
      },
      '继续填写草稿',
    ),
    el(
      'button',
      {
        type: 'button',
        class: 'btn btn-ghost',
        onclick: () => {
          answered();
          ZelBridge.discardDraft(category, familyLocalId);
        },
      },
      '丢弃草稿',
    ),
  );
  (form.querySelector('#fill-for') ?? form.querySelector('.card-title'))?.after(offer);
}

/** The form's record was saved (which ends its draft in the host): it is not kept again. */
export function endDraft(form: HTMLFormElement): void {
  keepers.get(form)?.end();
}
