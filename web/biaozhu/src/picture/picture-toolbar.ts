// The toolbar under a picture: open the viewer, delete the picture.
import { h } from '../view/dom.ts';

export function renderPictureToolbar(toolbar: HTMLElement, openViewer: () => void, deleteCurrent: () => void): void {
  toolbar.replaceChildren(
    h('button', { type: 'button', className: 'pic-tool', text: '🔍 放大查看', onClick: openViewer }),
    h('button', { type: 'button', className: 'pic-tool danger', text: '🗑️ 删除此图', onClick: deleteCurrent }),
  );
}
