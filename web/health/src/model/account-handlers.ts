// Handlers of the host's record lists, profile, account, analysis and result messages, and the
// messages that only a page listens to (raised as app-wide events).
import { buildAnalysisResult } from './analysis-result.ts';
import { applyAuthResult, clearAuth } from './auth.ts';
import { messageHandlers, type MessageHandler } from './handler-types.ts';
import { LOCAL_RECORD_TABLES, type HealthStateData } from './health-state.ts';
import { dataText } from './redact.ts';
import { mergeProfile } from './profile-fields.ts';
import { isNum, isRecord, textOf } from './values.ts';


/**
 * Builds the handler for one of three record lists; the name picks the slot of the state. The slot
 * is replaced as a whole, so nothing of an earlier answer survives, and loaded turns true even
 * when the answer is an error.
 */
const recordList = (name: 'purchaseRecords' | 'browseRecords' | 'prePurchaseRecords'): MessageHandler =>
  (state, data) => {
    if (!isRecord(data)) return;
    const records = Array.isArray(data.records) ? data.records : [];
    // With two records, a count of 0, a missing one or one that is not a number gives 2; a count
    // of 40 is kept as sent.
    state[name] = { records, count: isNum(data.count) && data.count !== 0 ? data.count : records.length, error: data.error || null, loaded: true };
  };

/** A message that only a page listens to: raised as an app-wide event with the message's data. */
const raiseOnly = (event: string): MessageHandler => (_state, data, fx) => fx.raise(event, data);

/**
 * Takes the message text first, then a list of errors, then a single error text. Entries without
 * text drop out before the join, so ['甲', '', '乙'] gives '甲；乙'.
 */
function analysisError(data: Record<string, unknown>): string {
  if (textOf(data.message)) return textOf(data.message);
  if (Array.isArray(data.errors)) return data.errors.map(textOf).filter(Boolean).join('；');
  return textOf(data.errors);
}

/**
 * The table from message type to handler. Handlers change the state they are given and reach the
 * outside only through fx, which is how the tests can record alerts, logs and events. Data may be
 * of any kind, so a handler checks it before reading members.
 */
export const ACCOUNT_HANDLERS = messageHandlers({
  accountInfo: raiseOnly('account:info'),
  androidAccount: raiseOnly('account:android'),
  pushResult: raiseOnly('push:result'),
  dataPermissions: raiseOnly('permissions:data'),
  pushConfirmResult: raiseOnly('push:confirm'),
  pushUrl: raiseOnly('push:url'),
  tradeResult: raiseOnly('trade:result'),
  localRecords: (state, data) => {
    if (!isRecord(data)) return;
    const records = state.localRecords;
    // A table missing from the message is emptied, not kept: each message stands for the whole set
    // of lists.
    for (const table of LOCAL_RECORD_TABLES) records[table] = Array.isArray(data[table]) ? (data[table] as unknown[]) : [];
    // Counts are touched only when the message brings some; otherwise the former ones stay beside
    // the new lists.
    if (data.count !== undefined && data.count !== null) {
      const count: Record<string, unknown> = isRecord(data.count) ? data.count : {};
      records.count = Object.fromEntries(LOCAL_RECORD_TABLES.map((t) => [t, isNum(count[t]) ? count[t] : 0])) as HealthStateData['localRecords']['count'];
    }
  },
  purchaseRecords: recordList('purchaseRecords'),
  browseRecords: recordList('browseRecords'),
  prePurchaseRecords: recordList('prePurchaseRecords'),
  profile: (state, data) => {
    if (!isRecord(data)) return;
    mergeProfile(state.profile, isRecord(data.profile) ? data.profile : data);
  },
  // The state is changed before the event is raised, because a listener may act on it at once, for
  // example by opening another page. Data that is no record changes nothing but is still raised.
  authResult: (state, data, fx) => {
    fx.log('[BleBridge] authResult:', dataText(data));
    if (isRecord(data)) {
      // Signing out is tested first, so a message with both loggedOut and a token signs out. One
      // with none of the members named here, such as a bare error, leaves the sign-in as it was.
      if (data.loggedOut || data.valid === false) clearAuth(state.auth);
      else if (data.token != null || data.user != null || data.profile != null || data.valid === true) applyAuthResult(state, data);
    }
    fx.raise('auth:result', data);
  },
  authExpired: (state) => clearAuth(state.auth),
  analysisStatus: (state, data) => {
    if (!isRecord(data)) return;
    state.analysisStatus = typeof data.status === 'string' && data.status ? data.status : 'idle';
    // Worked out anew for every status, so the text of an earlier failure does not linger. The
    // result is different: only 'done' replaces it, and the last report stays through later runs
    // and errors.
    state.analysisError = analysisError(data);
    // A report of the wrong kind arrives here as the failure state (value-rules.ts).
    if (state.analysisStatus === 'done') state.analysisResult = buildAnalysisResult(data);
  },
  deleteResult: (_state, data, fx) => {
    if (!isRecord(data)) return;
    fx.log('[BleBridge] deleteResult:', dataText(data));
    fx.raise('records:deleted', data);
  },
  undoResult: raiseOnly('records:restored'),
  exportResult: (_state, data, fx) => {
    if (!isRecord(data)) return;
    fx.log('[BleBridge] exportResult:', dataText(data));
    // Only an explicit false alerts; a message without success passes silently, and the event
    // follows in either case.
    if (data.success === false) fx.alert('导出失败: ' + (textOf(data.error) || '未知错误'));
    fx.raise('export:result', data);
  },
});
