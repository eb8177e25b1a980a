// The data permission levels kept in web storage; a storage that fails is ignored.
import { readPermissions, STORAGE_KEY, storedText, type Permissions } from '../model/data-permissions.ts';

export function loadPermissions(): Permissions {
  try {
    return readPermissions(window.localStorage.getItem(STORAGE_KEY));
  } catch {
    return readPermissions(null);
  }
}

export function storePermissions(levels: Permissions): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, storedText(levels));
  } catch {
    // a full or closed storage: the levels still hold for this visit and the host has them
  }
}
