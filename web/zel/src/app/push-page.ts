// The push page: the account and order the data goes under, one row per push item with what is
// still pending and its permission level, and the pushes themselves, which the host performs and
// reports back through `ZelNativePushDone`.
import type { PermissionLevel } from '../../../../contracts/zel-host.ts';
import { ZelApi, ZelBridge } from '../boundary/singletons.ts';
import { effectiveLevel } from '../model/permission-levels.ts';
import { accountRows, confirmName, pendingCount, PUSH_ITEMS, pushItem } from '../model/push-items.ts';
import { byId, fill } from '../view/el.ts';
import { accountRowList, pushRow, setPendingLine, setRowButton } from '../view/push-rows.ts';
import { showToast } from '../view/toast.ts';
import { boot } from './boot.ts';
import { state } from './state.ts';
import { provide } from './zel-app.ts';
import { text } from '../model/text.ts';

/**
 * Starts pushes through the host object and takes their results later, through
 * `window.ZelNativePushDone`. `pushCategory` and `pushAll` check the family and the permission
 * levels before they call the host; a call that goes through only means the push was handed over.
 * `underWay` and `callbacks` link the start of a single push to its report: both are filled before
 * the host call and cleared by `pushDone`, or at once when the call fails. Each accepted report
 * also refreshes the pending counts.
 */
type PushCallback = (ok: boolean, message?: string) => void;

const PUSH_ALL_TEXT = '🚀 一键全部推送';
const NATIVE_MISSING = '原生推送接口不可用';

/** Per item: whether its push is under way, and what to run when it ends. */
const underWay = new Set<string>();
/**
 * Holds at most one callback per key, since `pushCategory` turns down a key that is already under
 * way.
 */
const callbacks = new Map<string, PushCallback>();

/**
 * Reads the permissions afresh on each call, so a push is judged by the level in force when it
 * starts, not when the row was drawn.
 */
function levelOf(key: string): PermissionLevel {
  return effectiveLevel(ZelBridge.getPermissions()?.list, key);
}

function rowButton(key: string): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>(`.push-row[data-key="${key}"] .push-btn`);
}

function pushAllButton(): HTMLButtonElement | null {
  return byId<HTMLButtonElement>('push-all');
}

function restorePushAll(): void {
  const button = pushAllButton();
  if (!button) return;
  button.disabled = false;
  button.textContent = PUSH_ALL_TEXT;
}

/** Calls the push page's host object; false when there is none or the call fails. */
function callNative(run: (host: NonNullable<Window['androidObject']>) => void): boolean {
  const host = window.androidObject;
  try {
    if (!host) return false;
    run(host);
    // True says only that the host method returned without throwing; whether the push succeeded is
    // known when `pushDone` runs.
    return true;
  } catch (error) {
    console.error('[ZelApp] 原生推送调用异常', error);
    return false;
  }
}

function refreshCounts(): void {
  const counts = ZelBridge.unsyncedCounts();
  // With no usable answer, the total and the rows keep what they showed before.
  if (!counts || typeof counts !== 'object' || counts.code !== 0) return;
  fill(byId('push-total'), pendingCount(counts, 'total'));
  for (const item of PUSH_ITEMS) {
    const row = document.querySelector<HTMLElement>(`.push-row[data-key="${item.key}"]`);
    if (row) setPendingLine(row, item.table, pendingCount(counts, item.key));
    // A row whose push is still running keeps its '推送中...' label, even when another item's report
    // causes this refresh.
    if (!underWay.has(item.key)) setRowButton(rowButton(item.key), '推送');
  }
}

function drawAccount(): void {
  fill(byId('push-account-rows'), accountRowList(accountRows(state.bridgeInfo, state.currentFamily)));
  const url = byId<HTMLInputElement>('push-url');
  // The address pushes really go to, as the host names it; a host that does not, the upload address.
  if (url) url.value = state.bridgeInfo?.push_url || ZelApi.config().url || state.bridgeInfo?.api_url || '';
}

function drawRows(): void {
  fill(
    byId('push-rows'),
    PUSH_ITEMS.map((item) => pushRow(item, levelOf(item.key), () => pushCategory(item.key))),
  );
}

function pushCategory(key: string, callback?: PushCallback): void {
  const done: PushCallback = typeof callback === 'function' ? callback : () => undefined;
  if (!boot()) return;
  if (!state.currentFamily) {
    showToast('请先在首页选择家庭', 'error');
    return done(false);
  }
  // A second press is ignored while the first push runs, so the callback stored for the first is
  // not replaced.
  if (underWay.has(key)) return;
  const level = levelOf(key);
  if (level === 'private') {
    showToast('🚫 该数据设置为「不公开」，不可推送', 'error');
    return done(false, '权限为不公开');
  }
  if (level === 'consent' && !window.confirm('【' + confirmName(key) + '】设置为「同意后公开」，是否确认推送？')) {
    return done(false, '用户取消');
  }
  underWay.add(key);
  setRowButton(rowButton(key), '推送中...');
  // Stored before the host is called: a report that came in during the call would otherwise find
  // no callback, and the entry added afterwards would be left behind.
  callbacks.set(key, done);
  if (!callNative((host) => host.pushZelCategory(key))) {
    // No report will follow a failed call, so its traces are removed here; a key left in
    // `underWay` would block each later push of this item.
    underWay.delete(key);
    callbacks.delete(key);
    setRowButton(rowButton(key), '推送');
    showToast(NATIVE_MISSING, 'error');
    done(false, NATIVE_MISSING);
  }
}

function pushAll(): void {
  if (!boot()) return;
  if (!state.currentFamily) {
    showToast('请先在首页选择家庭', 'error');
    return;
  }
  const counts = ZelBridge.unsyncedCounts();
  if (!(pendingCount(counts, 'total') > 0)) {
    showToast('所有数据均已推送，无待推送项', 'success');
    return;
  }
  const levels = PUSH_ITEMS.map((item) => levelOf(item.key));
  // One private item stops the whole push. This is tested before consent, so levels of 'consent'
  // and 'private' together give the message without first asking for a confirmation.
  if (levels.includes('private')) {
    showToast('🚫 存在「不公开」数据，请先在权限设置中调整', 'error');
    return;
  }
  if (levels.includes('consent') && !window.confirm('部分数据设置为「同意后公开」，是否确认全部推送？')) return;
  const button = pushAllButton();
  if (button) {
    button.disabled = true;
    button.textContent = '🚀 正在推送...';
  }
  // After a successful call the button stays disabled until the host reports 'all'; only a failed
  // call restores it here.
  if (!callNative((host) => host.pushZelAll())) {
    restorePushAll();
    showToast(NATIVE_MISSING, 'error');
  }
}

/** The host's report of a finished push: the key ("all" after everything), the outcome and a message. */
function pushDone(key: unknown, ok: unknown, message: unknown): void {
  const name = text(key);
  // The host may report the outcome as a boolean or as the string 'true'; anything else, such as
  // 1, counts as a failure.
  const success = ok === true || ok === 'true';
  const said = typeof message === 'string' ? message : '';
  // A report for an unknown key is dropped before it changes a button, a count or a callback.
  if (name !== 'all' && !pushItem(name)) return;
  const callback = callbacks.get(name);
  // Removed before it runs, so a callback that pushes the same item again can store a new one
  // without losing it.
  callbacks.delete(name);
  if (name === 'all') {
    restorePushAll();
    showToast(success ? '✅ ' + (said || '全部推送完成') : '⚠ ' + (said || '部分推送失败'), success ? 'success' : 'error');
  } else {
    underWay.delete(name);
    setRowButton(rowButton(name), success ? '已推送' : '推送', success);
    showToast(success ? '✅ ' + (said || '推送成功') : '❌ ' + (said || '推送失败'), success ? 'success' : 'error');
  }
  refreshCounts();
  callback?.(success, said);
}

window.ZelNativePushDone = pushDone;

provide({
  initPush() {
    if (!boot()) return;
    drawAccount();
    // The rows must exist before `refreshCounts`, which looks them up in the page to write their
    // pending lines.
    drawRows();
    refreshCounts();
  },
  pushCategory,
  pushAll,
});
