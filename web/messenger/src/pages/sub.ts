// The sub page of the chain shared directory (window "sub", extras name and filepath): one folder,
// listed once; it never walks deeper.
import { extraText, runtime } from '../boundary/runtime.ts';
import { byId } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { armFolderList, listFolder, promptCreateFolder, type FolderTexts } from './folder-browser.ts';

const TEXTS: FolderTexts = {
  counts: (folders, files) => `文件夹数量：${folders} 文件数量：${files}`,
  create: { title: '创建文件夹', message: '请输入要创建的文件夹名:', placeholder: '文件夹名' },
  remove: { title: '删除文件夹', message: '你确定要删除这个文件夹1？' },
};

const rt = runtime();
const list = byId('wallet-rows');
/**
 * Empty until the ready callback reads the extras. The header action and the list receive `() =>
 * folder` instead of the string, so they see the path set later; passing the value itself would
 * tie them to the empty one.
 */
let folder = '';
const header = headerBar({
  title: '',
  onBack: () => rt.windows.current().close(),
  action: { label: '+', title: '创建文件夹', onTap: () => promptCreateFolder(rt, () => folder, TEXTS) },
});
document.body.prepend(header.element);
// The last callback only shows a toast, which keeps this page at a single level.
armFolderList(rt, list, () => folder, TEXTS, () => rt.ui.toast('本例子为演示例子，此处进一步打开文件夹不做演示。'));

rt.onReady(() => {
  const extras = rt.windows.current().extras;
  header.setTitle(extraText(extras, 'name'));
  // Has to be set before listFolder, which takes the path by value.
  folder = extraText(extras, 'filepath');
  listFolder(rt, list, folder, TEXTS);
  document.body.dataset.ready = '1';
});
