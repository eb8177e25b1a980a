// Bringing what the host saved to the form service and recording the outcome in the host: a
// family's remote id first, then records after a local save (`remoteSubmit`) or in the background
// (`uploadRecord`, used by the outbox run), and the permission set (`syncPermissions`).
// Built over injected boundaries so that the whole flow runs in unit tests as well.
import type { FamilyRecord, HelloInfo } from '../../../../contracts/zel-host.ts';
import type { ApiAnswer, ApiCallback, FormParams, PostProgress } from '../boundary/zel-api.ts';
import type { ZelBridgeFacade } from '../boundary/zel-bridge.ts';
import { FORM_CODE_TAKEN } from '../../../../contracts/zel-form.ts';
import { isL3 } from '../model/categories.ts';
import { putOrderInfo } from '../model/order-info.ts';
import { failureOf, refusalsAfter, type Failure } from '../model/outbox.ts';
import { familySyncPayload, lookupMatch, permissionMaps, remoteIdOf } from '../model/remote-payloads.ts';
import type { ToastKind } from '../view/toast.ts';
import { createSyncMarks } from './sync-marks.ts';

type Bridge = Pick<
  ZelBridgeFacade,
  | 'hello' | 'upsertRemoteFamily' | 'renumberFamily' | 'markSynced' | 'markSyncedMany' | 'markSyncFailed' | 'queryOutbox'
  | 'permissionPending' | 'getPermissions' | 'markPermissionsSynced'
>;

export type RemoteSyncDeps = {
  bridge: Bridge;
  api: { post(params: FormParams, callback: ApiCallback, progress?: PostProgress): void };
  state: { currentFamily: FamilyRecord | null; bridgeInfo: HelloInfo | null };
  toast(text: string, kind?: ToastKind): void;
  console: Pick<Console, 'log'>;
  /** Runs `fn` a moment later, so that record marks arriving together go to the host as one call. */
  defer?: (fn: () => void) => void;
};

/** (ok-text, fail-text, ok) */
export type SubmitDone = (okText: string, failText: string, ok: boolean) => void;

/** What an item's failure counts on: its refusals so far and their reason (none for a fresh record). */
export type PriorFailures = { refusals?: number; last_error?: string } | null;

export const NETWORK_FAIL_TEXT = '网络不可用，已存本地待上传';

/** Runs `fn` on its first call only: an answer that comes again never acts twice. */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args) => {
    if (called) return;
    called = true;
    fn(...args);
  };
}

export function createRemoteSync(deps: RemoteSyncDeps) {
  const { bridge, api, state } = deps;
  const marks = createSyncMarks(bridge, deps.defer);

  const putOrderInfoOf = <T extends object>(payload: T) => putOrderInfo(payload, state.bridgeInfo);

  /** The host's record of a family after a change; also the current family when it is that one. */
  function adopt(answer: { family?: FamilyRecord } | null, fallback: FamilyRecord): FamilyRecord {
    const family = answer?.family && typeof answer.family === 'object' && answer.family.local_id ? answer.family : fallback;
    if (state.currentFamily && state.currentFamily.local_id === family.local_id) state.currentFamily = family;
    return family;
  }

  function markFailed(category: string, localId: number, failure: Failure, prior: PriorFailures): void {
    bridge.markSyncFailed(category, localId, failure.reason, refusalsAfter(prior, failure));
  }

  /** This installation, which every upload names, so that the service tells two phones apart. */
  function fromThisPhone<T extends Record<string, unknown>>(payload: T): T {
    const installation = state.bridgeInfo?.installation_id;
    return typeof installation === 'string' && installation ? { ...payload, installation_id: installation } : payload;
  }

  /**
   * Sends a family's own record (`save_family`, the fields of `payload`, by default all of the
   * record's) and links it with the remote id the service gives. A number another phone registered
   * is changed by the host and sent again, at most twice; any other failure, when the family has a
   * code, looks the code up. `done` gets the family as the host now keeps it, with its remote id
   * when known, and the failure of the send, if any.
   */
  function sendFamily(
    family: FamilyRecord,
    prior: PriorFailures,
    done: (family: FamilyRecord, failure: Failure | null) => void,
    payload: Record<string, string | number> = familySyncPayload(family),
    renumbered = 0,
  ): void {
    const finish = once(done);
    const request = fromThisPhone(putOrderInfoOf({ ...payload, family_id: Number(family.remote_id) || 0 }));
    api.post(request, once((ok: boolean, answer: ApiAnswer | null, reason?: string) => {
      if (!ok && answer?.code === FORM_CODE_TAKEN && !(Number(family.remote_id) > 0) && renumbered < 2) {
        const renamed = bridge.renumberFamily(family.local_id)?.family;
        if (renamed?.family_code) {
          const again = adopt({ family: renamed }, family);
          return sendFamily(again, prior, finish, { ...payload, family_code: again.family_code }, renumbered + 1);
        }
      }
      const remoteId = ok ? Number(answer?.family_id) : 0;
      if (remoteId > 0) {
        const code = typeof answer?.family_code === 'string' && answer.family_code ? answer.family_code : family.family_code;
        const linked = adopt(bridge.upsertRemoteFamily({ id: remoteId, family_code: code }), { ...family, remote_id: remoteId });
        bridge.markSynced('family', family.local_id, remoteId);
        return finish(linked, null);
      }
      const failure = failureOf(ok ? { code: 'no family_id', msg: '服务端未返回家庭编号' } : answer, reason);
      markFailed('family', family.local_id, failure, prior);
      const code = family.family_code ? String(family.family_code) : '';
      // A number another phone has is that phone's household: looking it up would link this one to it.
      if (!code || Number(family.remote_id) > 0 || answer?.code === FORM_CODE_TAKEN) return finish(family, failure);
      api.post({ action: 'lookup_family', kw: code }, (found, list) => {
        const match = found ? lookupMatch<{ id: number; family_code: string }>(list?.list, code) : null;
        finish(match ? adopt(bridge.upsertRemoteFamily(match), family) : family, failure);
      });
    }));
  }

  /** The current family's remote id: known, or learnt from the service (true when known afterwards). */
  function resolveRemoteFamilyId(callback: (ok: boolean) => void): void {
    const done = once(callback);
    const family = state.currentFamily;
    if (!family) return done(false);
    if (Number(family.remote_id) > 0) return done(true);
    if (bridge.hello()?.remote_sync === false) return done(false);
    sendFamily(family, null, (linked) => done(Number(linked.remote_id) > 0));
  }

  /** The request fields every upload of a family's data carries, set on `payload`. */
  function addressed(category: string, payload: Record<string, unknown>, family: FamilyRecord): FormParams {
    payload.action = category === 'family' ? 'save_family' : 'save_record';
    payload.family_id = Number(family.remote_id) || 0;
    payload.family_code = family.family_code ?? '';
    if (isL3(category)) payload.consent_flag = '1';
    // With the installation the service tells this phone's record 7 from another phone's.
    return fromThisPhone(putOrderInfoOf(payload as FormParams));
  }

  /**
   * Uploads one record of `family` and marks the outcome in the host: synced with its remote id, or
   * failed with the reason (a refusal counted on the item's earlier ones).
   */
  function uploadRecord(
    category: string,
    localId: number,
    payload: Record<string, unknown>,
    family: FamilyRecord,
    prior: PriorFailures,
    done: (ok: boolean, failure: Failure | null, answer: ApiAnswer | null) => void,
    progress?: PostProgress,
  ): void {
    const finish = once(done);
    // The local id lets the service recognise a record it already has, should this upload be
    // repeated after its answer was lost.
    if (category !== 'family' && payload.local_id === undefined) payload.local_id = localId;
    api.post(
      addressed(category, payload, family),
      once((ok: boolean, answer: ApiAnswer | null, reason?: string) => {
        if (ok) return marks.mark(category, localId, remoteIdOf(answer), () => finish(true, null, answer));
        const failure = failureOf(answer, reason);
        markFailed(category, localId, failure, prior);
        finish(false, failure, answer);
      }),
      progress,
    );
  }

  function remoteSubmit(category: string, localId: number, payload: Record<string, unknown>, done: SubmitDone, progress?: PostProgress): void {
    const finish = once(done);
    const family = state.currentFamily;
    if (!family) return finish('', '请先选择家庭', false);
    uploadRecord(
      category,
      localId,
      payload,
      family,
      null,
      (ok, failure, answer) => {
        if (!ok) return finish('', failure?.refused ? failure.reason : NETWORK_FAIL_TEXT, false);
        const familyId = Number(answer?.family_id);
        if (category === 'family' && familyId > 0 && !(Number(state.currentFamily?.remote_id) > 0)) {
          const code = typeof answer?.family_code === 'string' && answer.family_code ? answer.family_code : family.family_code;
          adopt(bridge.upsertRemoteFamily({ id: familyId, family_code: code }), family);
        }
        finish('已保存并上传服务器', '', true);
      },
      progress,
    );
  }

  /** Posts a household's permission set; false without any entry. */
  function postPermissions(family: FamilyRecord, entries: unknown, done: (ok: boolean, answer: ApiAnswer | null, reason?: string) => void): boolean {
    const maps = permissionMaps(entries);
    if (!maps) return false;
    const request = { action: 'save_permission', family_id: Number(family.remote_id) || 0, family_code: family.family_code ?? '', ...maps };
    api.post(fromThisPhone(putOrderInfoOf(request)), once(done));
    return true;
  }

  /** The current household's permission set, from the permission page. */
  function syncPermissions(callback?: (ok: boolean, answer: ApiAnswer | null) => void): boolean {
    const family = state.currentFamily;
    if (!family) return false;
    return postPermissions(family, bridge.getPermissions()?.list, (ok, answer) => {
      if (ok) bridge.markPermissionsSynced();
      callback?.(ok, answer);
    });
  }

  /** A household's waiting permission set, from the background run: marked synced, or failed with the reason. */
  function uploadPermissions(family: FamilyRecord, entries: unknown, prior: PriorFailures, done: (ok: boolean, failure: Failure | null) => void): void {
    const finish = once(done);
    const posted = postPermissions(family, entries, (ok, answer, reason) => {
      if (ok) {
        bridge.markSynced('permission', family.local_id, 0);
        return finish(true, null);
      }
      const failure = failureOf(answer, reason);
      markFailed('permission', family.local_id, failure, prior);
      finish(false, failure);
    });
    if (!posted) finish(true, null);
  }

  return { putOrderInfo: putOrderInfoOf, sendFamily, resolveRemoteFamilyId, uploadRecord, remoteSubmit, syncPermissions, uploadPermissions };
}

export type RemoteSync = ReturnType<typeof createRemoteSync>;
