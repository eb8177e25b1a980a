// The transfer poller of the chat-list window: every 500 ms from the page's load, quiet for the
// first five ticks, then the transfer class's progress and outcome (see model/transfer-poll.ts).
import type { AppRuntime } from '../boundary/runtime.ts';
import { transferInstance, type NativeObject } from '../boundary/transfer-class.ts';
import { POLL_MS, QUIET_TICKS, pollTransfer } from '../model/transfer-poll.ts';

export function startTransferPoller(rt: AppRuntime, chat: (frame: string) => void): void {
  let tick = 0;
  let transfer: NativeObject | null = null;
  setInterval(() => {
    tick += 1;
    if (tick <= QUIET_TICKS) return;
    transfer ??= transferInstance(rt);
    if (transfer) pollTransfer(transfer, { toast: (text) => rt.ui.toast(text), chat });
  }, POLL_MS);
}
