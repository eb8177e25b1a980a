// `ZelApp`, the page controller, composed from one file per page or concern. Each file calls
// `provide({...})` with its operations when it loads. The build refuses a template that names an
// operation nobody provides; should one still be called, it logs and does nothing.
import type { FamilyRecord } from '../../../../contracts/zel-host.ts';
import { maskFamilyName, maskName } from '../model/mask-name.ts';
import { state } from './state.ts';

/** Operations receive the control's `data-arg` (if any) and the event, when a control calls them. */
export type ZelAppOperations = {
  // boot and guards (app/boot.ts)
  checkFamily(arg?: string, event?: Event): boolean;
  openKiv(arg?: string, event?: Event): void;
  // home (app/index-page.ts, app/test-data.ts)
  initIndex(): void;
  genTestData(): void;
  clearTestData(): void;
  // family selection and area directory
  initFamilySelect(): void;
  syncAreaConfig(): void;
  showAllAreas(): void;
  selectArea(areaRemoteId: string | number): void;
  resetArea(): void;
  saveCascadeFamily(arg?: string): void;
  updateSaveButton(): void;
  selectFamily(localId: string | number): void;
  clearCurrentFamily(): void;
  toggleCreateFamily(): void;
  createLocalFamily(arg?: string): void;
  searchRemoteFamilies(): void;
  // fill pages, remote submission, background sync
  initFill(category: string): void;
  initFillFamily(): void;
  submitForm(category: string, event?: Event): boolean;
  syncPending(manual?: boolean): void;
  syncPermissions(callback?: (ok: boolean, answer: unknown) => void): boolean | void;
  // the outbox (app/outbox-page.ts); a row's operations get its key, "service:12"
  initOutbox(): void;
  retryAll(): void;
  retryItem(key?: string): void;
  editItem(key?: string): void;
  discardItem(key?: string): void;
  restoreItem(key?: string): void;
  // history, permissions, push
  initHistory(): void;
  initPermission(): void;
  savePermissions(silent?: boolean): void;
  initPush(): void;
  pushCategory(key: string, callback?: (ok: boolean, message?: string) => void): void;
  pushAll(): void;
};

export type ZelAppObject = ZelAppOperations & {
  /** The current family record, or null. */
  readonly family: FamilyRecord | null;
  maskName: typeof maskName;
  maskFamilyName: typeof maskFamilyName;
};

// Every operation once; typed as a record over the operations, so the compiler refuses a
// missing or an extra name. The build checks the templates' names against this list.
const OPERATIONS: Record<keyof ZelAppOperations, true> = {
  checkFamily: true, openKiv: true, initIndex: true, genTestData: true, clearTestData: true, initFamilySelect: true, syncAreaConfig: true,
  showAllAreas: true, selectArea: true, resetArea: true, saveCascadeFamily: true, updateSaveButton: true,
  selectFamily: true, clearCurrentFamily: true, toggleCreateFamily: true, createLocalFamily: true,
  searchRemoteFamilies: true, initFill: true, initFillFamily: true, submitForm: true, syncPending: true,
  syncPermissions: true, initHistory: true, initPermission: true, savePermissions: true, initPush: true,
  pushCategory: true, pushAll: true, initOutbox: true, retryAll: true, retryItem: true, editItem: true, discardItem: true, restoreItem: true,
};

export const ZEL_APP_OPERATION_NAMES = Object.keys(OPERATIONS) as (keyof ZelAppOperations)[];

const missing = (name: string) =>
  function () {
    console.warn('[ZelApp] 功能未提供: ' + name);
    return false;
  };

export const ZelApp = Object.fromEntries(ZEL_APP_OPERATION_NAMES.map((name) => [name, missing(name)])) as unknown as ZelAppObject;

Object.defineProperty(ZelApp, 'family', { enumerable: true, get: () => state.currentFamily });
ZelApp.maskName = maskName;
ZelApp.maskFamilyName = maskFamilyName;

/** Adds operations to the controller (each page file calls this once). */
export function provide(operations: Partial<ZelAppOperations>): void {
  Object.assign(ZelApp, operations);
}
