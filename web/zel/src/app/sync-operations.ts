// The controller's remote side over the real boundaries: the instance the submitting pages use, the
// background upload of everything pending with its schedule, and the permission upload.
import { ZelApi, ZelBridge } from '../boundary/singletons.ts';
import { showToast } from '../view/toast.ts';
import { createOutboxRun, type RunResult } from './outbox-run.ts';
import { createRemoteSync } from './remote-sync.ts';
import { state } from './state.ts';
import { createSyncScheduler } from './sync-scheduler.ts';
import { provide } from './zel-app.ts';

/**
 * Runs `fn` as a task of its own right after the ones already waiting (a message to itself, not a
 * timer, which a page's paused or slowed clock would hold back).
 */
function soon(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

export const remoteSync = createRemoteSync({ bridge: ZelBridge, api: ZelApi, state, toast: showToast, console, defer: soon });

/** Pages that show what is pending (the home page's tip, the outbox) draw again on every change. */
const watchers = new Set<() => void>();

export function watchOutbox(draw: () => void): void {
  watchers.add(draw);
}

/** Draws again once for all the changes of a moment (a run's answers come in close together). */
let redrawPlanned = false;
const changed = () => {
  if (redrawPlanned) return;
  redrawPlanned = true;
  soon(() => {
    redrawPlanned = false;
    for (const draw of watchers) draw();
  });
};

export const outboxRun = createOutboxRun({
  bridge: ZelBridge,
  state,
  toast: showToast,
  console,
  remote: remoteSync,
  onChange: changed,
  onRunEnd: (result: RunResult) => {
    scheduler.runEnded(result);
    changed();
  },
});

export const scheduler = createSyncScheduler({
  run: (options) => outboxRun.run(options),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  random: () => Math.random(),
});

// The host tells every open page when the phone's network goes on or off.
window.__zelNetworkChanged = (online) => scheduler.networkChanged(online !== false);

provide({
  syncPending: (manual) => scheduler.runNow({ manual: manual === true }),
  syncPermissions: (callback) => remoteSync.syncPermissions(callback),
});
