// "链上共享目录" (window "chaindatadir"): the top level of the data wallet folder; a folder opens the
// sub page, the plus icon creates a folder.
import { runtime } from '../boundary/runtime.ts';
import { childPath } from '../model/wallet-entries.ts';
import { byId } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { loadingBackdrop } from '../view/file-rows.ts';
import { armFolderList, listFolder, promptCreateFolder, type FolderTexts } from './folder-browser.ts';

const TEXTS: FolderTexts = {
  counts: (folders, files) => `目录数量：${folders} 数据种类：${files}`,
  create: { title: '创建目录', message: '请输入要创建的目录名:', placeholder: '目录名' },
  remove: { title: '删除目录', message: '你确定要删除这个目录2？' },
};

const rt = runtime();
const list = byId('wallet-rows');
const backdrop = loadingBackdrop();
/**
 * Set only in onReady, after the header and the list are armed. Both get a function that reads it,
 * so a tap uses the folder known by then, not the value at set-up.
 */
let root = '';

document.body.append(backdrop);
document.body.prepend(headerBar({ title: '链上共享目录', action: { label: '+', title: '创建目录', onTap: () => promptCreateFolder(rt, () => root, TEXTS) } }).element);
// The sub page gets the tapped folder's name and its full path: with root "/w", the entry "a"
// opens with "/w/a".
armFolderList(rt, list, () => root, TEXTS, (name) => rt.windows.open('sub', 'sub.html', { extras: { name, filepath: childPath(root, name) } }));

rt.onReady(() => {
  root = rt.store.get('walletdir') ?? '';
  // Needs root assigned first: the path is passed by value here, unlike in armFolderList.
  listFolder(rt, list, root, TEXTS);
  backdrop.remove();
  document.body.dataset.ready = '1';
});
