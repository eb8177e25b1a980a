import type { WindowStyle } from '../../../contracts/runtime.ts';

export type PlacementCss = { top: string; left: string; right: string; bottom: string; width: string; height: string };

const length = (value: number | string | undefined): string | null => {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : null;
  const text = value.trim();
  if (/^-?\d+(\.\d+)?$/.test(text)) return `${text}px`;
  return /^-?\d+(\.\d+)?(px|%|vh|vw|em|rem)$/.test(text) ? text : null;
};

/**
 * The absolute placement of a window inside the screen. Unset edges are 0, so a window fills the
 * screen; a height (width) wins over bottom (right). Lengths that are not plain CSS lengths count as
 * unset. The size is always spelled out: an iframe does not stretch between two edges by itself.
 */
export function placementCss(style: WindowStyle): PlacementCss {
  const top = length(style.top) ?? '0px';
  const left = length(style.left) ?? '0px';
  const height = length(style.height) ?? `calc(100% - ${top} - ${length(style.bottom) ?? '0px'})`;
  const width = length(style.width) ?? `calc(100% - ${left} - ${length(style.right) ?? '0px'})`;
  return { top, left, bottom: 'auto', right: 'auto', height, width };
}

/** Later style changes are merged into the earlier ones, key by key. */
export function mergeStyle(base: WindowStyle, change: WindowStyle): WindowStyle {
  const merged: WindowStyle = { ...base };
  for (const [key, value] of Object.entries(change) as [keyof WindowStyle, WindowStyle[keyof WindowStyle]][]) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
