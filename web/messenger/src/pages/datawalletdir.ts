// "数据钱包目录" (window "datawalletdir", opened by a conversation with the extras userID and friendID):
// the data wallet folder on the device, walked down by tapping folders and up by the plus icon; a
// tap opens a file with the device's app for it, a long press sends it to the conversation's friend.
import { currentApp } from '../app/current-app.ts';
import { extraText, runtime } from '../boundary/runtime.ts';
import { findConversation } from '../boundary/windows.ts';
import { startUpload, tooLarge } from './upload-start.ts';
import { fileSizeText } from '../model/file-size.ts';
import { childPath, visibleEntries, walkDown, walkUp } from '../model/wallet-entries.ts';
import { byId } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { armLongPress } from '../ui/long-press.ts';
import { fileRow, listMessage, loadingBackdrop, rowEntry } from '../view/file-rows.ts';

/**
 * The folder on show is the last entry of `BackDirArray`, held again in `currdir`. `walkInto` and
 * `goUp` change that stack, copy its last entry to `currdir` and then run `init`, which lists the
 * folder. Taps and long presses are caught on the list element, so they keep working when the rows
 * are replaced. A confirmed long press ends in `send`, which also closes this window.
 */
const rt = runtime();
const app = currentApp();
const list = byId('wallet-rows');
const backdrop = loadingBackdrop();

let currdir = '';
let BackDirArray: string[] = [];

function init(): void {
  if (BackDirArray.length === 0) {
    currdir = rt.store.get('walletdir') ?? '';
    BackDirArray = [currdir];
  }
  rt.ui.toast(currdir);
  const entries = currdir && rt.files ? rt.files.list(currdir) : null;
  if (entries === null) list.replaceChildren(listMessage(currdir ? '无法读取这个目录' : '还没有设置数据钱包目录'));
  else {
    const rows = visibleEntries(entries).map((e) =>
      fileRow(e.name, e.isDirectory ? 'Folder' : 'File', e.isDirectory ? '' : fileSizeText(e.size) + (tooLarge(e.size) ? ' · 文件过大' : '')));
    list.replaceChildren(...rows);
  }
  backdrop.remove();
}

function walkInto(name: string): void {
  list.replaceChildren();
  BackDirArray = walkDown(BackDirArray, childPath(currdir, name));
  currdir = BackDirArray.at(-1) ?? currdir;
  init();
}

function goUp(): void {
  if (BackDirArray.length <= 1) return;
  BackDirArray = walkUp(BackDirArray);
  currdir = BackDirArray.at(-1) ?? currdir;
  list.replaceChildren();
  init();
}

/** Starts the upload of the file to the friend, tells the conversation, and closes the wallet. */
function send(name: string): void {
  const extras = rt.windows.current().extras;
  const userID = extraText(extras, 'userID');
  const friendID = extraText(extras, 'friendID');
  const path = childPath(currdir, name);
  // A file too large for the store is refused here, before anything is uploaded or recorded.
  if (!startUpload(rt, app, { userID, friendID, path }) && rt.files && tooLarge(rt.files.stat(path)?.size ?? 0)) return;
  const conversation = findConversation(rt, friendID);
  if (conversation) {
    conversation.call('renderDataSend', path);
    conversation.call('resizeScreen');
  }
  rt.windows.current().close();
}

function offerSend(row: HTMLElement): void {
  const { name, kind } = rowEntry(row);
  if (kind !== 'File') return;
  const friendID = extraText(rt.windows.current().extras, 'friendID');
  rt.ui.confirm(`你确定要发送给ID：${friendID} 用户这个数据?`, ({ index }) => {
    if (index === 1) send(name);
    else rt.ui.toast('你点了取消按钮');
  }, { title: name, buttons: ['取消', '确定'] });
}

document.body.append(backdrop);
document.body.prepend(headerBar({ title: '数据钱包目录', action: { label: '+', title: '上一级', onTap: goUp } }).element);
armLongPress(list, '.wallet-row', offerSend);
list.addEventListener('click', (event) => {
  const row = (event.target as Element).closest<HTMLElement>('.wallet-row');
  if (!row) return;
  const { name, kind } = rowEntry(row);
  if (kind === 'Folder') walkInto(name);
  else rt.files?.open(childPath(currdir, name));
});

rt.onReady(() => {
  init();
  document.body.dataset.ready = '1';
});
