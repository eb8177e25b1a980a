// The browser's word on the page's storage: space used and left, and whether it keeps the data.

export type StorageSpace = { used: number; quota: number };

/** Used and total bytes the browser grants the page; null when it does not say. */
export async function storageSpace(): Promise<StorageSpace | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return null;
    return { used: estimate.usage ?? 0, quota: estimate.quota };
  } catch {
    return null;
  }
}

/** Whether the browser keeps the page's data when space runs short; null when it does not say. */
export async function isKeptForGood(): Promise<boolean | null> {
  try {
    return (await navigator.storage?.persisted?.()) ?? null;
  } catch {
    return null;
  }
}

/** Asks the browser to keep the page's data; its answer, or null when it cannot be asked. */
export async function askToKeepForGood(): Promise<boolean | null> {
  try {
    return (await navigator.storage?.persist?.()) ?? null;
  } catch {
    return null;
  }
}
