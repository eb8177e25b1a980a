// Controller state, read again by every start operation. Nothing outlives the page.
import type { FamilyRecord, HelloInfo } from '../../../../contracts/zel-host.ts';

export const state: { currentFamily: FamilyRecord | null; bridgeInfo: HelloInfo | null } = {
  currentFamily: null,
  bridgeInfo: null,
};
