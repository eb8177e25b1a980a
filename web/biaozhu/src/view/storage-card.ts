// The settings page's card "存储空间": the space used and left as the browser reports it, where the
// pictures are kept, and the request that the browser keep the data when space runs short.
import { askToKeepForGood, isKeptForGood, storageSpace } from '../boundary/storage-space.ts';
import { storageSize } from '../model/picture-fit.ts';
import { answer } from '../navigation.ts';
import { hasPictureLibrary, libraryUnavailableText } from '../picture-library.ts';
import { byId } from './dom.ts';
import { showToast } from './toast.ts';

const KEPT = '浏览器已同意长期保留本页的数据';
const NOT_KEPT = '浏览器未同意长期保留：设备空间紧张时，数据可能被浏览器清除，请定期导出备份';
const CANNOT_ASK = '此浏览器无法请求长期保留数据，请定期导出备份';

function keptText(kept: boolean | null): string {
  return kept === null ? CANNOT_ASK : kept ? KEPT : NOT_KEPT;
}

function whereText(): string {
  if (hasPictureLibrary()) return '图片保存在本机的图片库中';
  const why = libraryUnavailableText();
  return why ? `图片库不可用（${why}），图片保存在本地存储中` : '此浏览器没有图片库，图片保存在本地存储中';
}

async function refreshStorage(): Promise<void> {
  const space = await storageSpace();
  byId('storageUsage').textContent = space
    ? `已用 ${storageSize(space.used)}，剩余约 ${storageSize(Math.max(0, space.quota - space.used))}。${whereText()}`
    : `浏览器未提供存储空间信息。${whereText()}`;
  byId('storageKept').textContent = keptText(await isKeptForGood());
}

async function askToKeep(): Promise<void> {
  const kept = await askToKeepForGood();
  byId('storageKept').textContent = keptText(kept);
  showToast(kept ? KEPT : kept === null ? CANNOT_ASK : '浏览器未同意长期保留数据', kept !== true);
}

export function installStorageCard(): void {
  answer('storage', () => void refreshStorage());
  byId('btnKeepData').addEventListener('click', () => void askToKeep());
}
