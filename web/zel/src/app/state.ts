// Controller state, read again by every start operation. Nothing outlives the page.
import type { FamilyRecord, HelloInfo } from '../boundary/host-contract.ts';

export const state: { currentFamily: FamilyRecord | null; bridgeInfo: HelloInfo | null } = {
  currentFamily: null,
  bridgeInfo: null,
};
