// The controller's remote side over the real boundaries: the background run of the home page and
// the permission upload, and the instance the submitting pages use.
import { ZelApi, ZelBridge } from '../boundary/singletons.ts';
import { showToast } from '../view/toast.ts';
import { drawSyncTip } from './index-page.ts';
import { createRemoteSync } from './remote-sync.ts';
import { state } from './state.ts';
import { provide } from './zel-app.ts';

export const remoteSync = createRemoteSync({
  bridge: ZelBridge,
  api: ZelApi,
  state,
  toast: showToast,
  console,
  // The home page's tip shows what is still pending once the run's answers are in.
  onRunEnd: () => drawSyncTip(),
});

provide({
  syncPending: (manual) => remoteSync.syncPending(manual === true),
  syncPermissions: (callback) => remoteSync.syncPermissions(callback),
});
