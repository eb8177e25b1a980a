// One tick of the transfer poller of the chat-list window (every 500 ms): progress as a toast, and
// the outcome the native transfer class reports in `toWebType` acted on and cleared.
import { TO_WEB_TYPE } from '../../../../contracts/transfer.ts';
import { relativeDataPath } from './data-path.ts';
import { ACTION, ChatMsg, DATA_MESSAGE, DataContent } from './records.ts';
import { serialiseDataContent } from './wire.ts';

export const POLL_MS = 500;
/** The first ticks do nothing (the first 2500 ms). */
export const QUIET_TICKS = 5;

export type TransferFields = { get(field: string): string | null; set(field: string, value: string): void };
export type PollEffects = { toast(text: string): void; chat(frame: string): void };

export const DOWNLOADED_TEXT = '下载成功！';
export const FAILED_TEXT = '文件传输失败';

/** The progress shown: a number strictly between 0 and 100, or null. */
export function progressValue(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 && value < 100 ? value : null;
}

/** The data chat that announces a finished upload to the receiver. */
export function uploadedChat(fields: TransferFields): string {
  const msg = DATA_MESSAGE + relativeDataPath(fields.get('upfielpathnameHx') ?? '');
  return serialiseDataContent(DataContent(ACTION.DATACHAT, ChatMsg(fields.get('userID'), fields.get('friendID'), msg, null), null));
}

export function pollTransfer(fields: TransferFields, effects: PollEffects): void {
  const progress = progressValue(fields.get('toProsses'));
  if (progress !== null) effects.toast(String(fields.get('toProsses')));
  const outcome = fields.get('toWebType');
  if (outcome === TO_WEB_TYPE.uploaded) {
    fields.set('toWebType', TO_WEB_TYPE.none);
    const frame = uploadedChat(fields);
    effects.toast(frame);
    effects.chat(frame);
  } else if (outcome === TO_WEB_TYPE.downloaded) {
    fields.set('toWebType', TO_WEB_TYPE.none);
    effects.toast(DOWNLOADED_TEXT);
  } else if (outcome === TO_WEB_TYPE.failed) {
    // The class says why; the user is told rather than left waiting.
    fields.set('toWebType', TO_WEB_TYPE.none);
    const why = fields.get('failureHX');
    effects.toast(why ? `${FAILED_TEXT}：${why}` : FAILED_TEXT);
  }
}
