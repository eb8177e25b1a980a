// Area and building records from the host: the server id is `remote_id`, taken from `id` when the
// host left it out or 0. A record without any id cannot be chosen, so it gives none.

type WithIds = { id?: unknown; remote_id?: unknown };

export function remoteIdOf(record: WithIds | null | undefined): number {
  const remote = Number(record?.remote_id);
  if (Number.isFinite(remote) && remote !== 0) return remote;
  const id = Number(record?.id);
  return Number.isFinite(id) ? id : 0;
}

/** The record with its `remote_id` set, or null when it has none. */
export function normaliseRecord<T extends WithIds>(record: unknown): (T & { remote_id: number }) | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const remoteId = remoteIdOf(record);
  return remoteId ? { ...(record as T), remote_id: remoteId } : null;
}

/** The usable records of a host list: objects with an id, normalised. */
export function normaliseList<T extends WithIds>(list: unknown): (T & { remote_id: number })[] {
  if (!Array.isArray(list)) return [];
  const out: (T & { remote_id: number })[] = [];
  for (const entry of list) {
    const record = normaliseRecord<T>(entry);
    if (record) out.push(record);
  }
  return out;
}
