// Names of shared data files: the path relative to the data folder, and its name on the transfer store.

export const DATA_FOLDER_NAME = '00QuarnWallet';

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
