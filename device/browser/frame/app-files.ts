// The phone's files for the app runtime: the data folder's listings come from the device; opening a
// file shows it in the phone's viewer, drawn in the frame over every window (the device serves the
// file sandboxed, so nothing in it runs as a page of the device).
import { h } from '../dom.ts';
import type { DeviceFiles, FileEntry } from '../../../contracts/runtime.ts';

const fileUrl = (devicePath: string) => '/__device/files/' + devicePath.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');

const isEntry = (value: unknown): value is FileEntry =>
  typeof value === 'object' && value !== null && typeof (value as FileEntry).name === 'string' && typeof (value as FileEntry).isDirectory === 'boolean';

/** Closes the file viewer if one is open (the back key does, before it reaches a window); true when it did. */
export function closeViewer(layer: HTMLElement): boolean {
  const viewer = layer.querySelector('.runtime-viewer');
  viewer?.remove();
  return viewer !== null;
}

/** `call` is the device's synchronous call; `layer` where the viewer is drawn (null with no app running). */
export function createAppFiles(call: (method: string, args: unknown[]) => unknown, layer: () => HTMLElement | null): DeviceFiles {
  function view(path: string): void {
    const where = layer();
    if (!where) return;
    closeViewer(where);
    const name = path.split('/').pop() ?? '';
    const close = h('button', { type: 'button', onclick: () => viewer.remove() }, '关闭');
    const frame = h('iframe', { src: fileUrl(path), title: name, sandbox: '' });
    const viewer = h('div', { class: 'runtime-viewer', 'data-testid': 'runtime-file-viewer' }, h('div', {}, h('b', {}, name), close), frame);
    Object.assign(viewer.style, { position: 'absolute', inset: '0', background: '#fff', display: 'flex', flexDirection: 'column', zIndex: '9000' });
    Object.assign((viewer.firstChild as HTMLElement).style, {
      display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '10px 12px', borderBottom: '1px solid #ddd',
    });
    Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
    where.append(viewer);
  }

  return {
    list(path) {
      const entries = call('files.list', [path]);
      return Array.isArray(entries) ? entries.filter(isEntry) : null;
    },
    stat(path) {
      const entry = call('files.stat', [path]);
      return isEntry(entry) ? entry : null;
    },
    makeDirectory: (path) => call('files.makeDirectory', [path]) === true,
    open(path) {
      const found = call('files.openable', [path]);
      if (typeof found !== 'string') return false;
      view(found);
      return true;
    },
  };
}
