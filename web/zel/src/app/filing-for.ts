// Every fill page names the household it files for, and keeps it: a submit after another page
// made another household current asks which of the two is meant, instead of filing for whichever
// happens to be current.
import type { FamilyRecord } from '../../../../contracts/zel-host.ts';
import { ZelBridge } from '../boundary/singletons.ts';
import { maskFamilyName } from '../model/mask-name.ts';
import { el } from '../view/el.ts';
import { state } from './state.ts';

const nameOf = (family: FamilyRecord) => maskFamilyName(family.family_name);

/** Writes "为 张**家 填报" at the top of the form and remembers the household. */
export function showFilingFor(form: HTMLFormElement, family: FamilyRecord): void {
  form.dataset.familyFor = String(family.local_id);
  let line = form.querySelector<HTMLElement>('#fill-for');
  if (!line) {
    line = el('p', { class: 'fill-for', id: 'fill-for' });
    const title = form.querySelector('.card-title');
    if (title) title.after(line);
    else form.prepend(line);
  }
  line.textContent = '为 ' + nameOf(family) + ' 填报';
}

/**
 * True when the form may be filed for the current household now. Otherwise it shows the choice
 * between the household the page was opened for and the current one; the chosen one becomes
 * current and `again` submits once more.
 */
export function filingHolds(form: HTMLFormElement, again: () => void): boolean {
  const current = state.currentFamily;
  const openedFor = Number(form.dataset.familyFor) || 0;
  if (!current || !openedFor || current.local_id === openedFor) return true;
  const original = ZelBridge.searchFamilies('')?.list?.find((f) => f.local_id === openedFor);
  if (!original) {
    // The household the page was opened for is gone: the page files for the current one, named.
    showFilingFor(form, current);
    return true;
  }
  form.querySelector('#filing-choice')?.remove();
  const choose = (family: FamilyRecord) => () => {
    box.remove();
    if (family.local_id !== current.local_id) {
      const answer = ZelBridge.setCurrentFamily(family.local_id);
      if (answer?.code === 0 && answer.family) state.currentFamily = answer.family;
    }
    showFilingFor(form, state.currentFamily ?? family);
    again();
  };
  const box = el(
    'div',
    { class: 'filing-choice', id: 'filing-choice', role: 'alertdialog', 'aria-live': 'assertive' },
    el('p', {}, '⚠\uFE0F 此页为 ' + nameOf(original) + ' 填写，当前家庭已换成 ' + nameOf(current) + '。要为哪一户提交？'),
    el('button', { type: 'button', class: 'btn', onclick: choose(original) }, '为 ' + nameOf(original) + ' 提交'),
    el('button', { type: 'button', class: 'btn btn-ghost', onclick: choose(current) }, '为 ' + nameOf(current) + ' 提交'),
  );
  form.querySelector('#fill-for')?.after(box);
  box.scrollIntoView({ block: 'center' });
  return false;
}
