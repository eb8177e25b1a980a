// What the device calls in the phone frame that hosts the messenger's windows: the frame's shell
// object `RUNTIME_SHELL_GLOBAL` takes these callbacks over the frame's device event stream. Both
// ends take the names and arguments from here: the
// frame's shell implements `RuntimeShellCallbacks`.
import type { ConnectionType } from './runtime.ts';
import type { TransferUpdate } from './transfer.ts';

export const RUNTIME_SHELL_GLOBAL = '__navoliAppShell';

export type RuntimeShellCallbacks = {
  /** The phone's network changed (the control panel's switch or type). */
  networkChanged(type: ConnectionType): void;
  /** Field changes of the native transfer class's running transfers. */
  transferChanged(update: TransferUpdate): void;
};

/** The same callbacks by the dotted target the device's event stream calls ("__navoliAppShell.networkChanged"). */
export type RuntimeShellTargets = {
  [K in keyof RuntimeShellCallbacks as `${typeof RUNTIME_SHELL_GLOBAL}.${K}`]: RuntimeShellCallbacks[K];
};
