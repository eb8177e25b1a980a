// The storage browser's page for one folder: its folders first, then its files with their sizes,
// and a way up to the folder above (not above the shared storage, which is as far as it browses).
import { escapeHtml } from '../../server-kit/http.ts';

export type FolderEntry = { name: string; kind: 'folder' | 'file' | 'link'; size: number };

/** A size as people read it: bytes, then KB and MB with one decimal below ten. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit] ?? 'GB'}`;
}

const STYLE =
  'body{font:15px/1.6 system-ui,sans-serif;margin:24px;color:#1f2937}h1{font-size:18px;overflow-wrap:anywhere}a{color:#1d4ed8}' +
  'table{border-collapse:collapse;min-width:min(100%,480px)}th,td{padding:4px 16px 4px 0;text-align:left}th{font-size:13px;color:#374151}' +
  'td.size,th.size{text-align:right;color:#374151;white-space:nowrap}.up{display:inline-block;margin:0 0 12px}';

/** `inside` is the folder's path below the device folder (`storage/emulated/0/…`); `root` the highest one shown. */
export function folderPage(inside: string, root: string, entries: readonly FolderEntry[]): string {
  const segments = inside.split('/');
  const base = `/__device/files/${segments.map(encodeURIComponent).join('/')}/`;
  const parent = `/__device/files/${segments.slice(0, -1).map(encodeURIComponent).join('/')}/`;
  const up = inside === root ? '' : `<a class="up" href="${escapeHtml(parent)}">↑ 上一级</a>`;
  const sorted = [...entries].sort((a, b) => Number(b.kind === 'folder') - Number(a.kind === 'folder') || a.name.localeCompare(b.name));
  const rows = sorted.map((e) => {
    const folder = e.kind === 'folder';
    const href = base + encodeURIComponent(e.name) + (folder ? '/' : '');
    const size = folder ? '文件夹' : e.kind === 'link' ? '链接' : sizeText(e.size);
    return `<tr><td><a href="${escapeHtml(href)}">${escapeHtml(e.name + (folder ? '/' : ''))}</a></td><td class="size">${size}</td></tr>`;
  });
  const title = escapeHtml('/' + inside);
  const body = rows.length
    ? `<table><thead><tr><th>名称</th><th class="size">大小</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
    : '<p>（空文件夹）</p>';
  return (
    '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>设备存储 ${title}</title><style>${STYLE}</style><h1>设备存储 ${title}</h1>${up}${body}`
  );
}
