// A pairing or sync that goes silent must not hold the overlay for ever: after SYNC_SILENCE_MS
// without any news from the host (a syncing or syncInfo message), syncing ends and the page says
// "同步未完成" for a while.
import { ref, watch } from 'vue';
import { onAppEvent } from './app-events.ts';
import { HealthState as state } from './health-store.ts';

export const SYNC_SILENCE_MS = 30_000;
export const SYNC_NEWS_EVENT = 'sync:news';
const NOTICE_MS = 3000;

/** The notice shown once a sync has gone silent, or "". */
export const syncNotice = ref('');

export function watchSyncSilence(): void {
  let silence: number | undefined;
  let noticeTimer: number | undefined;
  const stop = () => window.clearTimeout(silence);
  const arm = () => {
    stop();
    if (!state.syncing) return;
    silence = window.setTimeout(() => {
      state.syncing = false;
      syncNotice.value = '同步未完成';
      window.clearTimeout(noticeTimer);
      noticeTimer = window.setTimeout(() => (syncNotice.value = ''), NOTICE_MS);
    }, SYNC_SILENCE_MS);
  };
  onAppEvent(SYNC_NEWS_EVENT, arm);
  watch(() => state.syncing, arm);
}
