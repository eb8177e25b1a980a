// The drawing area's toolbar (hint and tools of the mode) and its list of shapes.
import { h } from '../view/dom.ts';
import type { AnnoMode } from './drawing-controller.ts';
import type { BoxShape, PointShape } from './anno-redraw.ts';
import { BRUSH_MAX, BRUSH_MIN } from './brush-size.ts';

/**
 * The Record type needs an entry for each AnnoMode, so a mode added there without a hint here
 * fails to compile.
 */
const HINTS: Record<AnnoMode, string> = {
  bbox: '🎯 在图片上拖动画出边界框，使用下方标签切换类别',
  keypoint: '📌 点击图片放置关键点，按住已有关键点可拖动，使用下方标签切换类别',
  seg: '🎨 用手指涂抹需要分割的区域，颜色对应当前选中标签',
};

/**
 * What the toolbar and the list call back into. The list reads `boxes`, `points` and
 * `hasMaskContent()` again at each render, so it shows the state at that moment and keeps no copy.
 */
export type AnnoToolActions = {
  boxes: readonly BoxShape[];
  points: readonly PointShape[];
  /** The colour a label draws in. */
  colorOf(label: string): string;
  hasMaskContent(): boolean;
  brushSize(): number;
  /** The slider's value becomes the brush size. */
  annoSetBrush(value: string): void;
  /** Flips erasing; returns whether it is now on. */
  annoToggleErase(): boolean;
  /** Flips between the brush and the polygon fill ("seg"); returns whether the polygon is now on. */
  annoTogglePolygon(): boolean;
  annoUndo(): void;
  /** Asks first; returns whether anything was cleared. */
  annoClear(): boolean;
  /**
   * `index` is the place in `boxes` or `points`, whichever the mode lists, as of the last render.
   */
  deleteShape(index: number): void;
};

export type AnnoToolsView = {
  toolbar: HTMLElement;
  shapeList: HTMLElement;
  /**
   * Not run by `buildAnnoTools`: the list is empty until the caller renders it, and changes made
   * outside these buttons need another call.
   */
  renderShapeList(): void;
  /** Shows the eraser button on or off. */
  showErase(on: boolean): void;
};

/**
 * Builds both elements once for a fixed mode. Undo, clear and delete go to `actions` first and
 * render the list afterwards, so the rows show the result.
 */
export function buildAnnoTools(mode: AnnoMode, actions: AnnoToolActions): AnnoToolsView {
  const shapeList = h('div', { className: 'pic-shapes' });

  const renderShapeList = () => {
    if (mode === 'seg') {
      shapeList.replaceChildren(...(actions.hasMaskContent()
        ? [shapeRow(h('span', { className: 'pic-shape-name', text: '🎨 已有涂抹区域（保存后生效）' }), '清除', clear)]
        : []));
      return;
    }
    const shapes = mode === 'bbox' ? actions.boxes : actions.points;
    const word = mode === 'bbox' ? '框 ' : '点 ';
    // Rows are rebuilt as a whole because each delete button holds the index it was made with.
    // After deleting index 0 of three shapes, the old index 1 becomes 0 and its row reads 1
    // instead of 2.
    shapeList.replaceChildren(...shapes.map((shape, i) => {
      const dot = h('span', { className: `pic-shape-dot${mode === 'keypoint' ? ' round' : ''}` });
      dot.style.background = actions.colorOf(shape.label);
      const name = h('span', { className: 'pic-shape-name' }, [dot, `${word}${i + 1} · ${shape.label}`]);
      return shapeRow(name, '删除', () => {
        actions.deleteShape(i);
        renderShapeList();
      });
    }));
  };

  function clear() {
    // A declined confirmation changes nothing, so the rows can stay as they are.
    if (actions.annoClear()) renderShapeList();
  }

  const controls: HTMLElement[] = [];
  // Stays a no-op outside "seg", where there is no eraser button, so the returned `showErase` can
  // be called in any mode.
  let showErase = (_on: boolean) => undefined as void;
  if (mode === 'seg') {
    const slider = h('input', {
      type: 'range', className: 'pic-brush', attrs: { min: String(BRUSH_MIN), max: String(BRUSH_MAX), step: '1', 'aria-label': '笔刷' },
    });
    // Set after `min` and `max` are in place: a range input clamps its value to its limits, and
    // under the default maximum of 100 a size of 120 would be cut.
    slider.value = String(actions.brushSize());
    const value = h('output', { className: 'pic-brush-value', text: slider.value });
    slider.addEventListener('input', () => {
      actions.annoSetBrush(slider.value);
      // Shows the size read back from `actions`, which may differ from the slider's raw text once
      // it has been parsed.
      value.textContent = String(actions.brushSize());
    });
    const erase = h('button', { type: 'button', className: 'pic-tool', text: '🧽 橡皮' });
    erase.setAttribute('aria-pressed', 'false');
    showErase = (on) => {
      erase.classList.toggle('active', on);
      erase.setAttribute('aria-pressed', String(on));
    };
    // The button shows the state that `annoToggleErase` returns and keeps none of its own, so the
    // two cannot drift apart with clicks.
    erase.addEventListener('click', () => showErase(actions.annoToggleErase()));
    const polygon = toggleButton('🔷 多边形', () => actions.annoTogglePolygon());
    polygon.title = '依次点击多边形的顶点，点回第一个顶点即闭合并填充';
    controls.push(h('label', { className: 'pic-brush-label' }, ['笔刷', slider, value]), erase, polygon);
  } else {
    controls.push(h('button', {
      type: 'button', className: 'pic-tool', text: '↩️ 撤销', onClick: () => {
        // `annoUndo` reports nothing back, so the list is rendered even when there was nothing to
        // remove.
        actions.annoUndo();
        renderShapeList();
      },
    }));
  }
  controls.push(h('button', { type: 'button', className: 'pic-tool', text: '🗑️ 清空', onClick: clear }));

  const toolbar = h('div', { className: 'pic-anno-toolbar' }, [
    h('div', { className: 'pic-hint', text: HINTS[mode] }),
    h('div', { className: 'pic-tools' }, controls),
  ]);
  return { toolbar, shapeList, renderShapeList, showErase: (on) => showErase(on) };
}

/** A tool button shown pressed while its tool is on. */
function toggleButton(text: string, toggle: () => boolean): HTMLButtonElement {
  const button = h('button', { type: 'button', className: 'pic-tool', text });
  button.setAttribute('aria-pressed', 'false');
  button.addEventListener('click', () => {
    const on = toggle();
    button.classList.toggle('active', on);
    button.setAttribute('aria-pressed', String(on));
  });
  return button;
}

function shapeRow(name: HTMLElement, action: string, onClick: () => void): HTMLElement {
  return h('div', { className: 'pic-shape-row' }, [name, h('button', { type: 'button', className: 'pic-shape-action', text: action, onClick })]);
}
