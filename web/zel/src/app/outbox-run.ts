// The background upload: everything of every family on the phone that the service does not have
// yet. Per family, a pending edit (or an unknown remote id) goes first as `save_family`; then the
// family's records go under its remote id. What is under way is never sent a second time, and an
// item the service refused three times for the same reason waits for the worker (the outbox).
import type { FamilyRecord, OutboxItem, PendingPermissions, StoredRecord } from '../../../../contracts/zel-host.ts';
import { isRefused, itemKey } from '../model/outbox.ts';
import type { RemoteSync, RemoteSyncDeps } from './remote-sync.ts';

/** Records of each category one run sends at most. */
export const SYNC_BATCH = 20;

export type RunResult = {
  /** Records sent and accepted. */
  sent: number;
  synced: number;
  /** Uploads (families and records) that failed, and families whose remote id stayed unknown. */
  failed: number;
  /** Why, one reason per failure. */
  reasons: string[];
  /** Everything the service took: records, permission sets and family edits. */
  accepted: number;
};

export type OutboxRunDeps = Pick<RemoteSyncDeps, 'bridge' | 'state' | 'toast' | 'console'> & {
  remote: RemoteSync;
  /** An item went up or came back (the outbox draws its rows again). */
  onChange?(): void;
  /** Every upload of a run has its answer. */
  onRunEnd?(result: RunResult): void;
};

export type RunOptions = {
  /** Shows what happens (the home page's "立即重试", the outbox's buttons). */
  manual?: boolean;
  /** Only these items (keys of `itemKey`), refused ones too: a retry of chosen rows. */
  only?: ReadonlySet<string>;
  /** Refused items go again too ("全部重试"). */
  includeRefused?: boolean;
  /** Says at the end how it went ("已上传 1 项", "仍未上传：…"): the outbox's retries. */
  sayOutcome?: boolean;
};

export function createOutboxRun(deps: OutboxRunDeps) {
  const { bridge, state, remote } = deps;
  const uploading = new Set<string>();

  function pick(list: OutboxItem[], { only, includeRefused }: RunOptions): OutboxItem[] {
    const perCategory = new Map<string, number>();
    const picked: OutboxItem[] = [];
    for (const item of list) {
      const key = itemKey(item);
      if (uploading.has(key)) continue;
      if (only ? !only.has(key) : isRefused(item) && !includeRefused) continue;
      if (item.category !== 'family' && !only) {
        const n = perCategory.get(item.category) ?? 0;
        if (n >= SYNC_BATCH) continue;
        perCategory.set(item.category, n + 1);
      }
      picked.push(item);
    }
    return picked;
  }

  function run(options: RunOptions = {}): void {
    const manual = options.manual === true;
    if (state.bridgeInfo?.remote_sync !== true) return;
    const outbox = bridge.queryOutbox();
    const list = Array.isArray(outbox?.list) ? outbox.list : [];
    const families = new Map<number, FamilyRecord>();
    for (const f of Array.isArray(outbox?.families) ? outbox.families : []) if (f && f.local_id) families.set(f.local_id, f);
    const items = pick(list, options);

    const byFamily = new Map<number, OutboxItem[]>();
    for (const item of items) byFamily.set(item.family_local_id, [...(byFamily.get(item.family_local_id) ?? []), item]);

    const result: RunResult = { sent: 0, synced: 0, failed: 0, reasons: [], accepted: 0 };
    const failed = (reason: string | undefined) => {
      result.failed++;
      result.reasons.push(reason || '网络不可用');
    };
    let open = 0;
    let resolving = byFamily.size;
    let reachable = 0;
    let announced = 0;
    const ended = () => {
      if (open > 0 || resolving > 0) return;
      deps.console.log('[ZelApp] 后台补传结束: ' + result.synced + '/' + result.sent + ' 条已上传');
      // A retry the worker asked for says how it ended.
      if (options.sayOutcome && result.failed > 0) deps.toast('仍未上传：' + (result.reasons[0] ?? '网络不可用'), 'error');
      else if (options.sayOutcome && result.accepted > 0) deps.toast('已上传 ' + result.accepted + ' 项', 'success');
      deps.onRunEnd?.(result);
    };
    const start = (item: OutboxItem) => {
      open++;
      uploading.add(itemKey(item));
    };
    const settle = (item: OutboxItem) => {
      open--;
      uploading.delete(itemKey(item));
      deps.onChange?.();
      ended();
    };
    const afterResolves = () => {
      if (resolving > 0) return;
      if (manual) {
        if (byFamily.size > 0 && reachable === 0) deps.toast('无法连接服务器，请检查网络后重试', 'error');
        else deps.toast(announced > 0 ? '正在补传 ' + announced + ' 项...' : '没有待上传的数据');
      }
      ended();
    };

    for (const [familyId, group] of byFamily) {
      const family = families.get(familyId);
      const edit = group.find((item) => item.category === 'family');
      // The family's edit when this run leaves it out: refused (or under way), it keeps the family
      // from being sent again; otherwise its failures so far still count.
      const otherEdit = edit ? null : (list.find((item) => item.category === 'family' && item.local_id === familyId) ?? null);
      const heldEdit = otherEdit && (isRefused(otherEdit) || uploading.has(itemKey(otherEdit))) ? otherEdit : null;
      const records = group.filter((item) => item.category !== 'family');
      let familyFailure: { reason: string } | null = null;
      const sendRecords = (owner: FamilyRecord, waitsForWorker = false) => {
        resolving--;
        if (Number(owner.remote_id) > 0) {
          reachable++;
          announced += records.length + (edit ? 1 : 0);
          for (const item of records) {
            start(item);
            result.sent++;
            const settled = (ok: boolean, failure: { reason: string } | null) => {
              if (ok) {
                result.synced++;
                result.accepted++;
              } else failed(failure?.reason);
              settle(item);
            };
            if (item.category === 'permission') remote.uploadPermissions(owner, (item.record as PendingPermissions).entries, item, settled);
            else {
              const payload = { ...(item.record as StoredRecord), category: item.category, consent_flag: '1' };
              remote.uploadRecord(item.category, item.local_id, payload, owner, item, settled);
            }
          }
        } else if (records.length && !waitsForWorker) failed(familyFailure?.reason);
        afterResolves();
      };
      if (!family) {
        resolving--;
        afterResolves();
        continue;
      }
      // A pending edit goes up again; so does a family the service does not know yet.
      const needsSend = !!edit || !(Number(family.remote_id) > 0);
      const editRefused = !!heldEdit || (!!edit && isRefused(edit) && !options.only?.has(itemKey(edit)) && !options.includeRefused);
      if (!needsSend || editRefused) {
        // A refused edit waits for the worker; without a remote id its records wait with it.
        sendRecords(family, editRefused);
        continue;
      }
      if (edit) start(edit);
      remote.sendFamily(family, edit ?? otherEdit, (linked, failure) => {
        familyFailure = failure;
        if (failure) failed(failure.reason);
        else if (edit) result.accepted++;
        if (edit) settle(edit);
        sendRecords(linked);
      });
    }
    if (byFamily.size === 0) afterResolves();
    deps.onChange?.();
  }

  return {
    run,
    /** Keys of the items whose upload is under way. */
    uploading: (): ReadonlySet<string> => uploading,
  };
}

export type OutboxRun = ReturnType<typeof createOutboxRun>;
