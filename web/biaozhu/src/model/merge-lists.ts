// Taking in a project list another tab wrote. Three lists meet: the one both tabs last agreed on
// (`base`, what this tab last read or wrote), this tab's (`ours`) and the other tab's (`theirs`).
// Projects and items are matched by id; what only one side changed comes from that side, what
// neither changed comes from theirs. An item both sides changed differently is kept twice: ours in
// its place and theirs right after it under a new id, so that nothing is lost and the user decides.
import { isObject } from './records.ts';

export type Conflict = { projectId: string; ours: Record<string, unknown>; theirs: Record<string, unknown> };
export type Merged = { projects: unknown[]; conflicts: Conflict[] };

type Entry = Record<string, unknown> & { id: string };

const isEntry = (value: unknown): value is Entry => isObject(value) && typeof value.id === 'string';
const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

function byId(list: readonly unknown[]): Map<string, Entry> {
  const map = new Map<string, Entry>();
  for (const entry of list) if (isEntry(entry) && !map.has(entry.id)) map.set(entry.id, entry);
  return map;
}

/** One value three ways: the changed side's, theirs when both or neither changed it. */
function pick(base: unknown, ours: unknown, theirs: unknown): unknown {
  return same(ours, base) ? theirs : same(theirs, base) ? ours : theirs;
}

type Side<T> = (base: T | undefined, ours: T | undefined, theirs: T | undefined) => T[];

/**
 * Merges two lists of records with ids, in theirs' order with our new entries after the entry
 * they followed in ours. Entries without an id are theirs'.
 */
function mergeById(base: readonly unknown[], ours: readonly unknown[], theirs: readonly unknown[], both: Side<Entry>): unknown[] {
  const [b, o, t] = [byId(base), byId(ours), byId(theirs)];
  const out: unknown[] = [];
  const placed = new Set<string>();
  const take = (id: string) => {
    if (placed.has(id)) return;
    placed.add(id);
    out.push(...both(b.get(id), o.get(id), t.get(id)));
  };
  for (const entry of theirs) {
    if (isEntry(entry)) take(entry.id);
    else out.push(entry);
  }
  // Our additions (and entries they removed that we changed), each after the entry it followed.
  let after: unknown = undefined;
  for (const entry of ours) {
    if (!isEntry(entry)) continue;
    if (!placed.has(entry.id)) {
      const results = both(b.get(entry.id), entry, undefined);
      const at = after === undefined ? 0 : out.indexOf(after) + 1;
      out.splice(at, 0, ...results);
      placed.add(entry.id);
    }
    after = out.find((e) => isEntry(e) && e.id === entry.id) ?? after;
  }
  return out;
}

/** An entry one side removed: gone, unless the other side changed it since. */
function removedOrKept<T>(base: T | undefined, kept: T | undefined): T[] {
  if (kept === undefined) return [];
  if (base !== undefined && same(base, kept)) return [];
  return [kept];
}

function mergeItems(projectId: string, base: unknown, ours: unknown, theirs: unknown, conflicts: Conflict[], newId: () => string): unknown {
  const list = (value: unknown) => (Array.isArray(value) ? (value as unknown[]) : []);
  return mergeById(list(base), list(ours), list(theirs), (b, o, t) => {
    if (!o || !t) return removedOrKept(b, o ?? t);
    if (same(o, t) || same(t, b)) return [o];
    if (b && same(o, b)) return [t];
    const copy = { ...t, id: newId() };
    conflicts.push({ projectId, ours: o, theirs: copy });
    return [o, copy];
  });
}

/** Lists where both sides' additions are kept, matched by what identifies an entry. */
const UNITED: Record<string, (entry: unknown) => unknown> = {
  labels: (label) => label,
  labelColors: (entry) => (isObject(entry) ? entry.label : entry),
};

function united(key: string, base: unknown, ours: unknown, theirs: unknown): unknown {
  const identify = UNITED[key];
  if (!identify || !Array.isArray(ours) || !Array.isArray(theirs) || same(ours, base) || same(theirs, base)) return pick(base, ours, theirs);
  const mine: unknown[] = ours;
  const other: unknown[] = theirs;
  const known = new Set(other.map(identify));
  return [...other, ...mine.filter((entry) => !known.has(identify(entry)))];
}

function mergeProject(base: Entry | undefined, ours: Entry, theirs: Entry, conflicts: Conflict[], newId: () => string): Entry {
  const out: Entry = { ...theirs };
  for (const key of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
    if (key === 'id' || key === 'items') continue;
    const value = united(key, base?.[key], ours[key], theirs[key]);
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  out.items = mergeItems(ours.id, base?.items, ours.items, theirs.items, conflicts, newId);
  return out;
}

export function mergeLists(base: readonly unknown[], ours: readonly unknown[], theirs: readonly unknown[], newId: () => string): Merged {
  const conflicts: Conflict[] = [];
  const projects = mergeById(base, ours, theirs, (b, o, t) => {
    if (!o || !t) return removedOrKept(b, o ?? t);
    return [mergeProject(b, o, t, conflicts, newId)];
  });
  return { projects, conflicts };
}
