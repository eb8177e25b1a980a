// The outbox's rows: one card per family with its items, each with category, time, state, the last
// reason, the number of tries and its buttons. Everything from the host is set as text.
import type { FamilyRecord, OutboxItem, StoredRecord } from '../../../../contracts/zel-host.ts';
import { categoryInfo, isRecordCategory } from '../model/categories.ts';
import { maskFamilyName } from '../model/mask-name.ts';
import { pushItem } from '../model/push-items.ts';
import { itemKey, stateOf, type OutboxGroup, type OutboxState } from '../model/outbox.ts';
import { summarizeRecord } from '../model/record-summary.ts';
import { fmtTime } from '../model/text.ts';
import { el } from './el.ts';

/**
 * The keys are also the visible state text, so rewording a state means changing it here and in the
 * '被拒绝' comparison in itemRow. The Record type makes a newly added state fail type checking until
 * it has a class.
 */
const STATE_CLASS: Record<OutboxState, string> = { 待上传: 'ob-waiting', 上传中: 'ob-uploading', 失败: 'ob-failed', 被拒绝: 'ob-refused' };

/**
 * Returns '' when there is nothing to show, and itemRow then leaves the title line out.
 */
function itemTitle(item: OutboxItem): string {
  if (item.category === 'family') return '家庭档案修改';
  // This check must come before the cast below, which tests nothing at run time.
  if (!isRecordCategory(item.category)) return '';
  const summary = summarizeRecord(item.category, item.record as StoredRecord);
  return summary.value ? summary.icon + ' ' + summary.value : '';
}

/**
 * Every button is disabled while the item uploads. Retry is present in each state, while edit,
 * discard and restore need a refusal. A refused family item with remote_id 7 gets the restore
 * button; with 0 or no number it does not, as the comparison with 0 fails. A missing or
 * non-numeric try count shows as 0.
 */
function itemRow(item: OutboxItem, uploading: boolean): HTMLElement {
  const info = item.category === 'permission' ? pushItem('permission') : categoryInfo(item.category);
  const state = stateOf(item, uploading);
  const key = itemKey(item);
  const refused = state === '被拒绝';
  const title = itemTitle(item);
  // No handler is attached here: the button carries only the operation name and the item's key as
  // data attributes.
  const button = (label: string, op: string, cls = 'btn-ghost') =>
    el('button', { type: 'button', class: 'btn btn-small ' + cls, 'data-click': op, 'data-arg': key, disabled: uploading }, label);
  return el(
    'li',
    { class: 'ob-item', 'data-item': key, 'data-state': state },
    el(
      'div',
      { class: 'ob-head' },
      el('span', { class: 'ob-category' }, info ? info.icon + ' ' + info.name : item.category),
      el('span', { class: 'ob-state ' + STATE_CLASS[state] }, state),
    ),
    title ? el('div', { class: 'ob-title' }, title) : null,
    el(
      'div',
      { class: 'ob-meta' },
      el('span', { class: 'ob-time' }, fmtTime(item.updated_at || item.created_at)),
      el('span', { class: 'ob-tries' }, '已尝试 ' + (Number(item.tries) || 0) + ' 次'),
    ),
    item.last_error ? el('div', { class: 'ob-error' }, (refused ? '拒绝原因：' : '上次失败：') + item.last_error) : null,
    el(
      'div',
      { class: 'ob-actions' },
      button('重试', 'retryItem'),
      refused ? button('编辑', 'editItem') : null,
      refused && isRecordCategory(item.category) ? button('丢弃', 'discardItem', 'btn-danger') : null,
      // A household edit the worker cannot mend: the service's copy takes its place.
      refused && item.category === 'family' && Number((item.record as FamilyRecord).remote_id) > 0 ? button('恢复为服务器上的版本', 'restoreItem') : null,
    ),
  );
}

/**
 * A null family still gets a heading, with a placeholder name and no code.
 */
function familyHead(family: FamilyRecord | null, count: number): HTMLElement {
  const name = family ? maskFamilyName(family.family_name) : '未知家庭';
  return el(
    'div',
    { class: 'ob-family' },
    el('b', {}, '🏠 ' + name),
    family ? el('span', { class: 'ob-code' }, '#' + (family.family_code ?? '')) : null,
    el('span', { class: 'ob-count' }, count + ' 条'),
  );
}

/**
 * The uploading set must hold keys made by itemKey, or items in flight would keep their buttons
 * enabled.
 */
export function outboxGroups(groups: OutboxGroup[], uploading: ReadonlySet<string>): HTMLElement[] {
  return groups.map((group) =>
    el(
      'section',
      { class: 'card ob-group', 'data-family': group.familyLocalId },
      familyHead(group.family, group.items.length),
      el('ul', { class: 'ob-list' }, group.items.map((item) => itemRow(item, uploading.has(itemKey(item))))),
    ),
  );
}
