// What came of each data file message of a conversation, kept in the store beside its history
// ("chat-files" + my id + "-" + friend's id: the message's position in the history → its state), so a
// reopened conversation shows what the live one showed. An upload is "running", then "uploaded"
// (the file is in the transfer store), "announced" (its data message waits in the outbox) and sent
// once the service has taken that message; or "failed" with the reason. A download is "running",
// then "done" or "failed".
import { readRecord, type KeyValueStore } from './chat-store.ts';
import type { OutboxEntry } from './outbox.ts';

export type FileState = {
  kind: 'upload' | 'download';
  state: 'running' | 'uploaded' | 'announced' | 'done' | 'failed';
  /** Why it failed, in words for the user. */
  reason?: string;
  /** The file's absolute device path (an upload, so it can be sent again), or where a download was saved. */
  path?: string;
};
export type FileStates = Record<string, FileState>;

const key = (myId: string, friendId: string) => `chat-files${myId}-${friendId}`;

export function createFileStateStore(store: KeyValueStore) {
  const read = (myId: string, friendId: string): FileStates => readRecord<FileState>(store, key(myId, friendId));
  return {
    readFileStates: read,
    /** Sets the state of the file message at `historyAt`, keeping what `change` leaves out. */
    setFileState(myId: string, friendId: string, historyAt: number, change: Partial<FileState> & Pick<FileState, 'state'>): void {
      const states = read(myId, friendId);
      const before = states[String(historyAt)];
      const next: FileState = { ...(before ?? { kind: 'upload' }), ...change };
      if (change.state !== 'failed') delete next.reason;
      states[String(historyAt)] = next;
      store.setItem(key(myId, friendId), JSON.stringify(states));
    },
    /** The conversation was deleted: its file states go with its history. */
    deleteFileStates(myId: string, friendId: string): void {
      store.removeItem(key(myId, friendId));
    },
  };
}

/** What a file message's bubble says, and whether a tap sends it again. */
export type FileLook = { text: string; look: 'running' | 'done' | 'failed'; resend?: 'upload' | 'announcement' };

/**
 * The bubble's line for a state. An announced upload is sent once its data message has left the
 * outbox; while it is there it is on its way, or not sent with its reason.
 */
export function fileLook(state: FileState, announcement: OutboxEntry | undefined, name: string): FileLook {
  if (state.kind === 'download') {
    if (state.state === 'failed') return { text: `接收失败：${state.reason ?? '传输中断'}`, look: 'failed' };
    if (state.state !== 'done') return { text: '正在接收', look: 'running' };
    // A received file whose name was taken was saved beside under another.
    const saved = state.path ? (state.path.split('/').pop() ?? name) : name;
    return { text: saved === name ? '已保存到数据钱包' : `已保存到数据钱包，另存为 ${saved}（已有同名文件）`, look: 'done' };
  }
  switch (state.state) {
    case 'failed':
      return { text: `发送失败：${state.reason ?? '传输中断'}，可重新发送`, look: 'failed', resend: 'upload' };
    case 'uploaded':
      return { text: '已上传，正在通知对方', look: 'running' };
    case 'announced':
      if (!announcement) return { text: '已发送', look: 'done' };
      return announcement.state === 'failed'
        ? { text: '已上传，对方还未收到通知，点按重新通知', look: 'failed', resend: 'announcement' }
        : { text: '已上传，正在通知对方', look: 'running' };
    default:
      return { text: '正在发送', look: 'running' };
  }
}
