// The `ZelArea` singleton of the page, over the real host, and its page function `__zelAreaSynced`.
// The province data is read once, here, when the shared script loads.
import { ZelBridge } from '../boundary/singletons.ts';
import { readProvinceData } from '../area/province-data.ts';
import { createZelArea } from '../area/zel-area.ts';
import { showToast } from '../view/toast.ts';

declare global {
  interface Window {
    ZEL_AREA_DATA?: unknown;
    ZelArea: typeof ZelArea;
  }
}

export const ZelArea = createZelArea({
  bridge: ZelBridge,
  data: readProvinceData(window.ZEL_AREA_DATA),
  toast: showToast,
  console,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
});

window.ZelArea = ZelArea;
window.__zelAreaSynced = (answerJson) => ZelArea.synced(answerJson);
