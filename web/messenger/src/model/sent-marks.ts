// The delivery and read marks of my sent texts, kept in the store per conversation
// ("chat-marks" + my id + "-" + friend's id: a message's position in the history → its mark): the
// service's id of the message, when the friend's phone signed it, when the friend had seen it.
import { readRecord, type KeyValueStore } from './chat-store.ts';
import { positionRecord, type PositionRecord } from './position-record.ts';

export type SentMark = { msgId: string; delivered?: number; read?: number };
export type SentMarks = Record<string, SentMark>;

const key = (myId: string, friendId: string) => `chat-marks${myId}-${friendId}`;

export function createSentMarkStore(store: KeyValueStore) {
  const read = (myId: string, friendId: string): SentMarks => readRecord<SentMark>(store, key(myId, friendId));
  /** The last record read in part, kept while its text stays the same (the user scrolling up a long conversation). */
  let lastRead: { key: string; text: string; record: PositionRecord<SentMark> } | null = null;
  const change = (myId: string, friendId: string, apply: (marks: SentMarks) => boolean): boolean => {
    const marks = read(myId, friendId);
    const changed = apply(marks);
    if (changed) store.setItem(key(myId, friendId), JSON.stringify(marks));
    return changed;
  };
  return {
    readSentMarks: read,
    /** The marks of the messages at positions [from, to), read without parsing the marks of all the others. */
    readSentMarksIn(myId: string, friendId: string, from: number, to: number): SentMarks {
      const text = store.getItem(key(myId, friendId));
      if (!text) return {};
      if (lastRead?.key !== key(myId, friendId) || lastRead.text !== text) lastRead = { key: key(myId, friendId), text, record: positionRecord(text) };
      const marks = lastRead.record.between(from, to);
      if (marks) return marks;
      return Object.fromEntries(Object.entries(read(myId, friendId)).filter(([at]) => Number(at) >= from && Number(at) < to));
    },
    /** The service took my message at `historyAt` under `msgId`. */
    recordSent: (myId: string, friendId: string, historyAt: number, msgId: string) =>
      change(myId, friendId, (marks) => {
        marks[String(historyAt)] = { msgId };
        return true;
      }),
    /** The friend's phone signed these messages; ids I have no mark for (a deleted conversation) change nothing. */
    markDelivered: (myId: string, friendId: string, msgIds: readonly string[], at: number) =>
      change(myId, friendId, (marks) => {
        let changed = false;
        for (const mark of Object.values(marks))
          if (mark.delivered === undefined && msgIds.includes(mark.msgId)) {
            mark.delivered = at;
            changed = true;
          }
        return changed;
      }),
    /** The friend has seen the conversation: every message of mine delivered so far is read. */
    markRead: (myId: string, friendId: string, at: number) =>
      change(myId, friendId, (marks) => {
        let changed = false;
        for (const mark of Object.values(marks))
          if (mark.delivered !== undefined && mark.read === undefined) {
            mark.read = at;
            changed = true;
          }
        return changed;
      }),
    deleteSentMarks: (myId: string, friendId: string) => store.removeItem(key(myId, friendId)),
  };
}

export type SentMarkStore = ReturnType<typeof createSentMarkStore>;

/** The line under a sent bubble: "已读 09:05" once read, "已送达 09:04" once delivered, nothing before. */
export function markText(mark: SentMark | undefined, time: (at: number) => string): string {
  if (mark?.read !== undefined) return `已读 ${time(mark.read)}`;
  return mark?.delivered !== undefined ? `已送达 ${time(mark.delivered)}` : '';
}
