// Where the form service keeps households, their records and permission sets, and the areas with
// their buildings: one interface, kept in SQLite by default or in PostgreSQL when the services are
// given a database address. Every call is async, whichever backend answers it.
import { settled } from '../storage/settled.ts';
import type { AreaInput, AreaRow, BuildingInput, BuildingRow } from './area-db.ts';

/** A household as stored, every column (the bookkeeping ones too). */
export type FamilyRow = { id: number; family_code: string; installation_id: string } & Record<string, unknown>;

/** What every write of a household carries besides its fields. */
export type FamilyMeta = { consent_flag: string; chat_uid: string; order_info: string; now: number };

/** A new household: its fields, its code (null: the service assigns "R" + its id) and the installation that registered it. */
export type NewFamily = { values: Record<string, string | number>; code: string | null; installation_id: string; meta: FamilyMeta };

export type NewRecord = {
  family_id: number; category: string; local_id: number | null; installation_id: string;
  data: string; consent_flag: string; chat_uid: string; order_info: string; now: number;
};

export type PermissionRow = { category: string; level: string; desc: string };

/** What the overview page lists: counts, and the latest rows with their household's code. */
export type FormOverview = {
  counts: { families: number; records: number; permissions: number };
  families: Record<string, unknown>[];
  records: Record<string, unknown>[];
  permissions: Record<string, unknown>[];
};

export type AreaConfig = { areas: AreaRow[]; buildings: BuildingRow[] };

export type FormStore = {
  familyById(id: number): Promise<FamilyRow | undefined>;
  familyByCode(code: string): Promise<FamilyRow | undefined>;
  /** Updates the named fields (and the meta) of a household. */
  updateFamily(id: number, values: Record<string, string | number>, meta: FamilyMeta): Promise<void>;
  /** Creates a household; gives its id and code, or null when its code was registered meanwhile. */
  createFamily(family: NewFamily): Promise<{ id: number; code: string } | null>;
  /** Up to 50 households whose code, name, community or address holds `kw` (all when empty), latest first. */
  lookupFamilies(kw: string): Promise<FamilyRow[]>;
  /**
   * Keeps a record: a new one, or in place of the one its phone sent before under the same key
   * (household, category, installation, the phone's number); says which.
   */
  putRecord(record: NewRecord): Promise<{ id: number; created: boolean }>;
  /** Replaces a household's permission set as a whole. */
  replacePermissions(familyId: number, rows: PermissionRow[], now: number): Promise<void>;
  overview(): Promise<FormOverview>;
  /** Every area with its building count, and every building: what the device downloads. */
  areaConfig(): Promise<AreaConfig>;
  areaExists(id: number): Promise<boolean>;
  addArea(area: AreaInput, now?: number): Promise<number>;
  addBuilding(building: BuildingInput, now?: number): Promise<number>;
  close(): Promise<void>;
};

/** The store's operations as an embedded engine gives them: answered at once, without waiting. */
export type ImmediateFormStore = { [K in keyof FormStore]: (...args: Parameters<FormStore[K]>) => Awaited<ReturnType<FormStore[K]>> };

/** An immediate store behind the store's interface: each answer a settled promise, a throw a rejection. */
export function settledStore(store: ImmediateFormStore): FormStore {
  return {
    familyById: settled(store.familyById),
    familyByCode: settled(store.familyByCode),
    updateFamily: settled(store.updateFamily),
    createFamily: settled(store.createFamily),
    lookupFamilies: settled(store.lookupFamilies),
    putRecord: settled(store.putRecord),
    replacePermissions: settled(store.replacePermissions),
    overview: settled(store.overview),
    areaConfig: settled(store.areaConfig),
    areaExists: settled(store.areaExists),
    addArea: settled(store.addArea),
    addBuilding: settled(store.addBuilding),
    close: settled(store.close),
  };
}

/** The code a household gets when it is created without one. */
export const assignedFamilyCode = (id: number) => 'R' + String(id).padStart(8, '0');

export const LOOKUP_LIMIT = 50;
export const OVERVIEW_LIMITS = { families: 100, records: 200, permissions: 300 } as const;
