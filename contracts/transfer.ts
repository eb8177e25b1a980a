// The app's native transfer class, reached through `AppRuntime.native.create(DOWNLOAD_UTIL_CLASS)`.
// It moves data files of the device's data folder to and from the messenger's transfer file store.
//
// Pages drive it by setting text fields and calling one of its two operations; it reports through
// other fields. Fields are class-wide: every instance of the class in any window of the app reads
// and writes the same fields, so a window that starts a transfer and another that watches it need
// not share an instance. At most one upload and one download are described at a time: a new
// transfer overwrites the fields of the last one.
//
// Both operations return at once; the work runs in the native part. While it runs, `toProsses`
// holds its progress ("0" to "100"), `toProssesType` its kind. On success `toProsses` is "100" and
// `toWebType` "1" (upload) or "2" (download). On failure `toProsses` is "-1", `toWebType` "3" and
// `failureHX` says why, in words for the user. A download is written beside the data folder first
// and moved into place only when complete, so a failed one leaves nothing in the data folder. It never
// replaces a file: when its place is taken, or is a database the phone keeps open, it is saved beside
// as "name(1).ext" (then "(2)", …), and `savedPathHX` tells the relative data path it got.
// Offline, a transfer fails at once; going offline ends one under way.

export const DOWNLOAD_UTIL_CLASS = 'com.ravek.filedialog.DownloadUtil';

/** The fields the pages set before an operation. */
export const TRANSFER_INPUTS = {
  upload: ['userID', 'friendID', 'upurlHX', 'upfielpathnameHx', 'UppahtstrHX', 'filenameHX', 'userIdHX'],
  download: ['downurlHX', 'filepathNameHX'],
} as const;

/**
 * The signed-in user's session token, set by the page beside the other inputs: the upload and the
 * download carry it ("Authorization: Bearer …"), the store serves a file only to its sender and
 * receiver.
 */
export const SESSION_TOKEN_FIELD = 'sessionToken';

/** Starts uploading the file at `upfielpathnameHx` (an absolute device path) to `upurlHX`. */
export const UPLOAD_OPERATION = 'TrnDataUpFileHX';
/** Starts downloading `downurlHX` to `filepathNameHX`, a path relative to the data folder. */
export const DOWNLOAD_OPERATION = 'TrnDataDownFileHX';

/** Values of `toProssesType`. */
export const TRANSFER_KIND = { upload: '1', download: '2' } as const;
export type TransferKind = keyof typeof TRANSFER_KIND;

/** Values of `toWebType`; the pages set it back to "0" once they have acted. */
export const TO_WEB_TYPE = { none: '0', uploaded: '1', downloaded: '2', failed: '3' } as const;

/**
 * The multipart upload the class posts: these text parts, each taken from the class field named
 * beside it, then the file as the part `UPLOAD_FILE_PART` whose file name is the transfer name. The
 * store keeps it under userID + "-" + filename.
 */
export const UPLOAD_PARTS = { userID: 'userID', friendID: 'friendID', filename: 'filenameHX' } as const;
export type UploadPart = keyof typeof UPLOAD_PARTS;
export const UPLOAD_FILE_PART = 'file';

/** The largest file the transfer store takes by default (the service may be set to another limit). */
export const MAX_TRANSFER_BYTES = 64 << 20;

/** The store's answer to an upload (in the service's {status, msg, data}): the name it keeps the file under and its size. */
export type StoredTransfer = { storeName: string; size: number };

/** A change of fields the native part reports (device side to the app's fields). */
export type TransferUpdate = Partial<Record<'toProsses' | 'toProssesType' | 'toWebType' | 'failureHX' | 'savedPathHX', string>>;
