// Names of shared data files: the path relative to the data folder, and its name on the transfer store.

export const DATA_FOLDER_NAME = '00QuarnWallet';
/** The phone's data folder: the wallet of an account that was not given another by the launch arguments. */
export const DEFAULT_WALLET_FOLDER = `/storage/emulated/0/${DATA_FOLDER_NAME}`;

/** What follows the first "00QuarnWallet" of an absolute path ("" when the name is absent). */
export function relativeDataPath(absolutePath: string): string {
  const at = absolutePath.indexOf(DATA_FOLDER_NAME);
  return at < 0 ? '' : absolutePath.slice(at + DATA_FOLDER_NAME.length);
}

/** The relative path with every "/" as "^". */
export function transferName(relativePath: string): string {
  return relativePath.replace(/\//g, '^');
}

/** Where the sender's upload of a file can be downloaded. */
export function downloadUrl(trnServerUrl: string, senderId: string, relativePath: string): string {
  return `${trnServerUrl}/${senderId}-${transferName(relativePath)}`;
}

/**
 * Whether a relative data path from a peer stays inside the data folder: it begins with "/" and
 * has no "." or ".." segment, backslash or NUL that could lead the download elsewhere.
 */
export function isConfinedDataPath(relativePath: string): boolean {
  if (!relativePath.startsWith('/') || /[\\\0]/.test(relativePath)) return false;
  return relativePath.split('/').every((segment) => segment !== '.' && segment !== '..');
}

/** The last name of a relative data path. */
export function fileName(relativePath: string): string {
  return relativePath.slice(relativePath.lastIndexOf('/') + 1);
}
