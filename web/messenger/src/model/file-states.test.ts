/*
 * Checks, for uploads and downloads in their various states, the text a file message's bubble
 * shows and what a tap sends again, if anything.
 */
import { expect, it } from 'vitest';
import { fileLook, type FileState } from './file-states.ts';
import type { OutboxEntry } from './outbox.ts';

/**
 * `fileLook` reads just `state` from the entry; the other fields complete the type.
 */
const entry = (state: OutboxEntry['state']): OutboxEntry => ({
  id: 'o1',
  friendId: 'fr',
  msg: '002a.db',
  frame: '{}',
  at: 0,
  state,
  wire: 'none',
  historyAt: -1,
});

// For an announced upload the third column decides: a waiting entry means on its way, a failed one
// offers the announcement again, and none means sent.
it.each<[string, FileState, OutboxEntry | undefined, string, string | undefined]>([
  ['an upload under way', { kind: 'upload', state: 'running' }, undefined, '正在发送', undefined],
  ['an upload that failed', { kind: 'upload', state: 'failed', reason: '连不上服务' }, undefined, '发送失败：连不上服务，可重新发送', 'upload'],
  ['uploaded, not yet announced', { kind: 'upload', state: 'uploaded' }, undefined, '已上传，正在通知对方', undefined],
  ['announced, its message on the way', { kind: 'upload', state: 'announced' }, entry('sending'), '已上传，正在通知对方', undefined],
  ['announced, its message not sent', { kind: 'upload', state: 'announced' }, entry('failed'), '已上传，对方还未收到通知，点按重新通知', 'announcement'],
  ['announced and taken by the service', { kind: 'upload', state: 'announced' }, undefined, '已发送', undefined],
  ['a download saved', { kind: 'download', state: 'done', path: '/d/a.db' }, undefined, '已保存到数据钱包', undefined],
  ['a download saved beside', { kind: 'download', state: 'done', path: '/d/a(1).db' }, undefined, '已保存到数据钱包，另存为 a(1).db（已有同名文件）', undefined],
  ['a download that failed', { kind: 'download', state: 'failed', reason: '传输中断' }, undefined, '接收失败：传输中断', undefined],
])('%s', (_name, state, announcement, text, resend) => {
  // The name is compared with the last part of the saved path, so "/d/a.db" reads as plainly saved
  // and "/d/a(1).db" as saved under another name.
  const look = fileLook(state, announcement, 'a.db');
  expect([look.text, look.resend]).toEqual([text, resend]);
});
