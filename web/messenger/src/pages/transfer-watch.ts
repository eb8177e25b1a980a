// A conversation follows the transfer it started (the upload of a file it announced, the download of
// one it received) in the transfer class's fields and shows it as a progress bar inside the message's
// row, so the message area keeps one child per message.
import { TRANSFER_KIND } from '../../../../contracts/transfer.ts';
import type { AppRuntime } from '../boundary/runtime.ts';
import { transferInstance } from '../boundary/transfer-class.ts';
import { fileName } from '../model/data-path.ts';
import { transferProgress } from '../view/transfer-progress.ts';

const WATCH_MS = 200;

const TEXTS = {
  upload: { running: '正在发送', done: '已上传，正在通知对方', failed: (why: string) => `发送失败：${why}，可重新发送` },
  download: { running: '正在接收', done: '已保存到数据钱包', failed: (why: string) => `接收失败：${why}` },
};

/** What a finished transfer says; a received file whose name was taken was saved beside under another. */
function doneText(kind: 'upload' | 'download', name: string, savedPath: string | null): string {
  const saved = savedPath ? fileName(savedPath) : name;
  return kind === 'download' && saved !== name ? `已保存到数据钱包，另存为 ${saved}（已有同名文件）` : TEXTS[kind].done;
}

/** What became of a transfer: finished (a download: where it was saved), or failed with the reason. */
export type TransferOutcome = { done(savedPath: string | null): void; failed(reason: string): void };

/** `row`: the message's bubble row. */
export function watchTransfer(
  rt: AppRuntime,
  kind: 'upload' | 'download',
  name: string,
  row: Element | null,
  scroll: () => void,
  outcome?: TransferOutcome,
): void {
  const transfer = transferInstance(rt);
  if (!transfer || !row) return;
  const texts = TEXTS[kind];
  const view = transferProgress(`${texts.running} ${name}`);
  view.progress(0);
  row.querySelector('[data-testid="transfer-progress"]')?.remove();
  row.append(view.element);
  scroll();
  const timer = setInterval(() => {
    if (transfer.get('toProssesType') !== TRANSFER_KIND[kind]) return;
    const failure = transfer.get('failureHX');
    const value = Number(transfer.get('toProsses'));
    if (failure) view.failed(texts.failed(failure));
    else if (value >= 100) view.done(doneText(kind, name, transfer.get('savedPathHX')));
    else return view.progress(Number.isFinite(value) ? value : 0);
    clearInterval(timer);
    if (failure) outcome?.failed(failure);
    else outcome?.done(transfer.get('savedPathHX'));
  }, WATCH_MS);
}
