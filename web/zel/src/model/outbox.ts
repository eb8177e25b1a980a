// What waits for upload, as the outbox shows it and the background run reads it: the state of an
// item, why its last upload failed, and when a refusal is final.
import type { FamilyRecord, OutboxItem } from '../../../../contracts/zel-host.ts';

import { ZEL_REFUSED_AFTER } from '../../../../contracts/zel-host.ts';

/** After this many refusals in a row with the same reason, an item is not sent again by itself. */
export const REFUSED_AFTER = ZEL_REFUSED_AFTER;

export type OutboxState = '待上传' | '上传中' | '失败' | '被拒绝';

/** An upload's failure: its reason, and whether the service itself refused (a final answer). */
export type Failure = { reason: string; refused: boolean };

export const NETWORK_REASON = '网络不可用';

/** One item's key, unique across categories. */
export const itemKey = (item: { category: string; local_id: number }) => item.category + ':' + item.local_id;

/** Why a post failed: the service's answer when it gave one, else the transport's reason. */
const SERVICE_AWAY = 503;

export function failureOf(answer: unknown, transportReason?: string): Failure {
  if (answer && typeof answer === 'object' && 'code' in answer) {
    const { code, msg } = answer as { code: unknown; msg?: unknown };
    const text = typeof msg === 'string' && msg.trim() ? msg.trim() : '';
    // 503: the service is up but cannot store just now (its database is away); that is no refusal.
    if (code === SERVICE_AWAY) return { reason: text || '服务暂时不可用', refused: false };
    return { reason: text || '服务端拒绝（code ' + String(code) + '）', refused: true };
  }
  return { reason: transportReason && transportReason.trim() ? transportReason.trim() : NETWORK_REASON, refused: false };
}

/** Refusals in a row after `failure`: the same refusal again counts up, another one starts at 1, a transport failure at 0. */
export function refusalsAfter(item: { refusals?: number; last_error?: string } | null, failure: Failure): number {
  if (!failure.refused) return 0;
  const before = Number(item?.refusals) || 0;
  return item && before > 0 && item.last_error === failure.reason ? before + 1 : 1;
}

export function isRefused(item: { refusals?: number }): boolean {
  return (Number(item.refusals) || 0) >= REFUSED_AFTER;
}

export function stateOf(item: OutboxItem, uploading: boolean): OutboxState {
  if (uploading) return '上传中';
  if (isRefused(item)) return '被拒绝';
  return item.sync_state === 'failed' ? '失败' : '待上传';
}

export type OutboxGroup = { family: FamilyRecord | null; familyLocalId: number; items: OutboxItem[] };

/** Items by family, in the host's order of families and, within one, the family edit first, then by age. */
export function groupByFamily(items: readonly OutboxItem[], families: readonly FamilyRecord[]): OutboxGroup[] {
  const groups = new Map<number, OutboxGroup>();
  for (const item of items) {
    let group = groups.get(item.family_local_id);
    if (!group) {
      group = { family: families.find((f) => f.local_id === item.family_local_id) ?? null, familyLocalId: item.family_local_id, items: [] };
      groups.set(item.family_local_id, group);
    }
    group.items.push(item);
  }
  for (const group of groups.values()) {
    group.items.sort((a, b) => Number(b.category === 'family') - Number(a.category === 'family') || a.created_at - b.created_at || a.local_id - b.local_id);
  }
  return [...groups.values()];
}
