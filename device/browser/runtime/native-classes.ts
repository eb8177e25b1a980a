// The app's native classes as the phone frame keeps them: one set of class-wide fields per class,
// shared by every window's instances, and the transfer class's two operations handed to the device.
import {
  DOWNLOAD_OPERATION,
  DOWNLOAD_UTIL_CLASS,
  SESSION_TOKEN_FIELD,
  TO_WEB_TYPE,
  TRANSFER_INPUTS,
  TRANSFER_KIND,
  UPLOAD_OPERATION,
  type TransferKind,
  type TransferUpdate,
} from '../../../contracts/transfer.ts';

export type ShellNative = {
  has(className: string): boolean;
  get(className: string, field: string): string | null;
  set(className: string, field: string, value: string): void;
  invoke(className: string, method: string, args: string[]): string | null;
};

const OPERATIONS: Record<string, TransferKind> = { [UPLOAD_OPERATION]: 'upload', [DOWNLOAD_OPERATION]: 'download' };

/** `start` hands a transfer to the device; false when it could not be handed over. */
export function createNativeClasses(start: (kind: TransferKind, fields: Record<string, string>) => boolean): ShellNative & {
  /** The device reports field changes of the running transfers. */
  transferChanged(update: TransferUpdate): void;
  /** The app ended: the class-wide fields go with it. */
  clear(): void;
} {
  const fields = new Map<string, string>();
  const known = (className: string) => className === DOWNLOAD_UTIL_CLASS;
  return {
    has: known,
    get: (className, field) => (known(className) ? (fields.get(field) ?? null) : null),
    set(className, field, value) {
      if (known(className)) fields.set(field, value);
    },
    invoke(className, method, args) {
      const kind = known(className) && Object.hasOwn(OPERATIONS, method) ? OPERATIONS[method] : undefined;
      if (!kind) {
        console.warn(`[AppRuntime] ${className} has no method ${method}`, args.length);
        return null;
      }
      const inputs: Record<string, string> = {};
      for (const name of [...TRANSFER_INPUTS[kind], SESSION_TOKEN_FIELD]) inputs[name] = fields.get(name) ?? '';
      // The new transfer is described from the moment it is asked for; the device reports the rest.
      fields.set('toProssesType', TRANSFER_KIND[kind]);
      fields.set('toProsses', '0');
      fields.set('failureHX', '');
      if (kind === 'download') fields.set('savedPathHX', '');
      if (start(kind, inputs)) return '';
      fields.set('toProsses', '-1');
      fields.set('toWebType', TO_WEB_TYPE.failed);
      fields.set('failureHX', '无法开始传输');
      return null;
    },
    transferChanged(update) {
      for (const [field, value] of Object.entries(update ?? {})) if (typeof value === 'string') fields.set(field, value);
    },
    clear: () => fields.clear(),
  };
}
