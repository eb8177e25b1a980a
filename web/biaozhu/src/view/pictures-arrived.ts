// Pictures that became showable after the open project was drawn (the picture library was still being
// read, or another tab stored them): the project's strip, list and item are built again with them.
import { show } from '../navigation.ts';
import { state } from '../state.ts';
import { byId } from './dom.ts';

export function showPicturesArrived(): void {
  if (state.currentProjectId === null || state.view.page !== 'annotate') return;
  // Emptied, the strip and the list are built anew rather than only updated.
  for (const built of ['thumbStrip', 'dataList']) byId(built).replaceChildren();
  show('currentItem');
}
