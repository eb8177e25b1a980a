// Bringing what the host saved to the form service and recording the outcome in the host: the
// family's remote id first, then records after a local save (`remoteSubmit`), in the background
// (`remoteSubmitSilent`, `syncPending`) and the permission set (`syncPermissions`).
// Built over injected boundaries so that the whole flow runs in unit tests as well.
import type { FamilyRecord, HelloInfo, StoredRecord } from '../../../../contracts/zel-host.ts';
import type { ApiAnswer, ApiCallback, FormParams } from '../boundary/zel-api.ts';
import type { ZelBridgeFacade } from '../boundary/zel-bridge.ts';
import { isL3, RECORD_CATEGORIES } from '../model/categories.ts';
import { putOrderInfo } from '../model/order-info.ts';
import { familySyncPayload, lookupMatch, permissionMaps, remoteIdOf } from '../model/remote-payloads.ts';
import type { ToastKind } from '../view/toast.ts';

type Bridge = Pick<
  ZelBridgeFacade,
  'hello' | 'upsertRemoteFamily' | 'markSynced' | 'markSyncFailed' | 'queryUnsynced' | 'permissionPending' | 'getPermissions' | 'markPermissionsSynced'
>;

export type RemoteSyncDeps = {
  bridge: Bridge;
  api: { post(params: FormParams, callback: ApiCallback): void };
  state: { currentFamily: FamilyRecord | null; bridgeInfo: HelloInfo | null };
  toast(text: string, kind?: ToastKind): void;
  console: Pick<Console, 'log'>;
  /** Called when every upload of a background run has its answer. */
  onRunEnd?(synced: number, sent: number): void;
};

/** (ok-text, fail-text, ok) */
export type SubmitDone = (okText: string, failText: string, ok: boolean) => void;

/** Records of each category a background run sends at most. */
export const SYNC_BATCH = 20;

export const NETWORK_FAIL_TEXT = '网络不可用，已存本地待上传';

/** Runs `fn` on its first call only: an answer that comes again never acts twice. */
function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args) => {
    if (called) return;
    called = true;
    fn(...args);
  };
}

const failText = (answer: ApiAnswer | null) => (answer && typeof answer.msg === 'string' && answer.msg ? answer.msg : NETWORK_FAIL_TEXT);

export function createRemoteSync(deps: RemoteSyncDeps) {
  const { bridge, api, state } = deps;

  const putOrderInfoOf = <T extends object>(payload: T) => putOrderInfo(payload, state.bridgeInfo);

  /** Takes the host's answer family as the current one, when it gives one. */
  function adopt(answer: { family?: FamilyRecord } | null): void {
    if (answer?.family && typeof answer.family === 'object' && answer.family.local_id) state.currentFamily = answer.family;
  }

  function resolveRemoteFamilyId(callback: (ok: boolean) => void): void {
    const done = once(callback);
    const family = state.currentFamily;
    if (!family) return done(false);
    if (Number(family.remote_id) > 0) return done(true);
    if (bridge.hello()?.remote_sync === false) return done(false);

    api.post(putOrderInfoOf(familySyncPayload(family)), (ok, answer) => {
      const remoteId = ok ? Number(answer?.family_id) : 0;
      if (remoteId > 0) {
        const code = typeof answer?.family_code === 'string' && answer.family_code ? answer.family_code : family.family_code;
        adopt(bridge.upsertRemoteFamily({ id: remoteId, family_code: code }));
        bridge.markSynced('family', family.local_id, remoteId);
        return done(true);
      }
      const code = family.family_code ? String(family.family_code) : '';
      if (!code) return done(false);
      api.post({ action: 'lookup_family', kw: code }, (found, list) => {
        const match = found ? lookupMatch<{ id: number; family_code: string }>(list?.list, code) : null;
        if (!match) return done(false);
        adopt(bridge.upsertRemoteFamily(match));
        done(Number(state.currentFamily?.remote_id) > 0);
      });
    });
  }

  /** The request fields every upload of a family's data carries, set on `payload`. */
  function addressed(category: string, payload: Record<string, unknown>, family: FamilyRecord): FormParams {
    payload.action = category === 'family' ? 'save_family' : 'save_record';
    payload.family_id = Number(family.remote_id) || 0;
    payload.family_code = family.family_code ?? '';
    if (isL3(category)) payload.consent_flag = '1';
    return putOrderInfoOf(payload as FormParams);
  }

  function remoteSubmit(category: string, localId: number, payload: Record<string, unknown>, done: SubmitDone): void {
    const finish = once(done);
    const family = state.currentFamily;
    if (!family) return finish('', '请先选择家庭', false);
    // The local id lets the service recognise a record it already has, should this upload be
    // repeated by the background run after its answer was lost.
    if (category !== 'family' && payload.local_id === undefined) payload.local_id = localId;
    api.post(addressed(category, payload, family), (ok, answer) => {
      if (!ok) {
        bridge.markSyncFailed(category, localId);
        return finish('', failText(answer), false);
      }
      bridge.markSynced(category, localId, remoteIdOf(answer));
      const familyId = Number(answer?.family_id);
      if (category === 'family' && familyId > 0 && !(Number(state.currentFamily?.remote_id) > 0)) {
        const code = typeof answer?.family_code === 'string' && answer.family_code ? answer.family_code : family.family_code;
        adopt(bridge.upsertRemoteFamily({ id: familyId, family_code: code }));
      }
      finish('已保存并上传服务器', '', true);
    });
  }

  /** A background upload: success marks the record synced; a failure leaves it for the next run. */
  function remoteSubmitSilent(category: string, localId: number, payload: Record<string, unknown>, settled?: (ok: boolean) => void): void {
    const family = state.currentFamily;
    if (!family) return settled?.(false);
    const finish = once((ok: boolean, answer: ApiAnswer | null) => {
      if (ok) bridge.markSynced(category, localId, remoteIdOf(answer));
      settled?.(ok);
    });
    api.post(addressed(category, payload, family), finish);
  }

  function syncPermissions(callback?: (ok: boolean, answer: ApiAnswer | null) => void): boolean {
    const family = state.currentFamily;
    if (!family) return false;
    const maps = permissionMaps(bridge.getPermissions()?.list);
    if (!maps) return false;
    const request = { action: 'save_permission', family_id: Number(family.remote_id) || 0, family_code: family.family_code ?? '', ...maps };
    api.post(
      putOrderInfoOf(request),
      once((ok: boolean, answer: ApiAnswer | null) => {
        if (ok) bridge.markPermissionsSynced();
        callback?.(ok, answer);
      }),
    );
    return true;
  }

  function syncPending(manual = false): void {
    if (state.bridgeInfo?.remote_sync !== true || !state.currentFamily) return;
    resolveRemoteFamilyId((resolved) => {
      if (!resolved) {
        if (manual) deps.toast('无法连接服务器，请检查网络后重试', 'error');
        return;
      }
      const records: [string, StoredRecord][] = [];
      for (const category of RECORD_CATEGORIES) {
        const list = bridge.queryUnsynced(category, SYNC_BATCH)?.list;
        for (const record of Array.isArray(list) ? list.slice(0, SYNC_BATCH) : []) records.push([category, record]);
      }
      let count = records.length;
      let answered = 0;
      let synced = 0;
      const ended = () => {
        deps.console.log('[ZelApp] 后台补传结束: ' + synced + '/' + records.length + ' 条已上传');
        deps.onRunEnd?.(synced, records.length);
      };
      const settled = (ok: boolean) => {
        answered++;
        if (ok) synced++;
        if (answered === records.length) ended();
      };
      // Nothing to send: the run ends now (the family itself may just have gone up).
      if (!records.length) ended();
      for (const [category, record] of records) {
        remoteSubmitSilent(category, Number(record.local_id), { ...record, category, consent_flag: '1' }, settled);
      }
      const pending = Number(bridge.permissionPending()?.pending) || 0;
      if (pending > 0) {
        count += pending;
        syncPermissions();
      }
      if (manual) deps.toast(count > 0 ? '正在补传 ' + count + ' 项...' : '没有待上传的数据');
    });
  }

  return { putOrderInfo: putOrderInfoOf, resolveRemoteFamilyId, remoteSubmit, remoteSubmitSilent, syncPermissions, syncPending };
}

export type RemoteSync = ReturnType<typeof createRemoteSync>;
