// File names of pictures in the exports that carry them: the name the picture was chosen under, with
// the extension of the bytes the workbench stores (a PNG is stored as JPEG), unique within one export.
import type { Item } from '../types.ts';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };
const SAME_TYPE: Record<string, readonly string[]> = { jpg: ['jpg', 'jpeg', 'jpe'], png: ['png'], webp: ['webp'], gif: ['gif'] };

/** The name without folders or characters that file systems refuse; empty when nothing is left. */
function plainName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return last.replace(/[\u0000-\u001f<>:"|?*]/g, '_').replace(/^\.+/, '').trim();
}

/** The item's export name before de-duplication; `index` numbers pictures that bring no name. */
export function pictureFileName(item: Item, mime: string, index: number): string {
  const ext = EXTENSIONS[mime] ?? 'jpg';
  const name = typeof item.fileName === 'string' ? plainName(item.fileName) : '';
  if (!name) return `image_${String(index + 1).padStart(4, '0')}.${ext}`;
  const dot = name.lastIndexOf('.');
  const [stem, own] = dot > 0 ? [name.slice(0, dot), name.slice(dot + 1).toLowerCase()] : [name, ''];
  return SAME_TYPE[ext]?.includes(own) ? name : `${stem}.${ext}`;
}

/** Makes names unique in order of use, as "a.jpg", "a (2).jpg", …; letter case counts as the same. */
export function uniqueNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    const dot = name.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let candidate = name;
    for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = `${stem} (${n})${ext}`;
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}
