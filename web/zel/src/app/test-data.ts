// The home page's test-data buttons: ten sample households (names with "示例"), each with one
// record of every record category, saved through the host after the worker agreed; never on the
// current or any real household. "🧹 清除测试数据" removes them from the phone again.
import { ZelBridge } from '../boundary/singletons.ts';
import { RECORD_CATEGORIES } from '../model/categories.ts';
import { sampleFamily, sampleRecords, SAMPLE_PER_CATEGORY } from '../model/test-records.ts';
import { showToast } from '../view/toast.ts';
import { boot } from './boot.ts';
import { drawFamilyCard, drawSyncTip } from './index-page.ts';
import { state } from './state.ts';
import { scheduler } from './sync-operations.ts';
import { provide } from './zel-app.ts';

const RECORDS = SAMPLE_PER_CATEGORY * RECORD_CATEGORIES.length;

export const MAKE_QUESTION =
  '将生成 ' + SAMPLE_PER_CATEGORY + ' 户示例家庭（名称带“示例”）和 ' + RECORDS + ' 条示例记录，只放在这些示例家庭上，' +
  '不会写入当前或任何真实家庭；联网时会上传到服务器。是否继续？';
export const CLEAR_QUESTION = '将从本机删除全部示例家庭及其记录。已上传到服务器的仍保留在服务器上。是否继续？';

/** The sample households, each with the i-th sample record of every record category. */
function sampleHouseholds(): object[] {
  const records = Object.fromEntries(RECORD_CATEGORIES.map((category) => [category, sampleRecords(category)]));
  return Array.from({ length: SAMPLE_PER_CATEGORY }, (_, i) => ({
    ...sampleFamily(i),
    family_name: '示例·' + sampleFamily(i).family_name,
    family_code: '',
    records: Object.fromEntries(RECORD_CATEGORIES.map((category) => [category, [{ ...records[category]?.[i], category }]])),
  }));
}

function refreshCurrent(): void {
  const answer = ZelBridge.getCurrentFamily();
  state.currentFamily = answer?.family && answer.family.local_id ? answer.family : null;
}

provide({
  genTestData() {
    if (!boot() || !window.confirm(MAKE_QUESTION)) return;
    const answer = ZelBridge.saveSampleData({ families: sampleHouseholds() });
    if (answer?.code !== 0) {
      showToast('❌ 测试数据生成失败' + (answer?.msg ? '：' + answer.msg : ''), 'error');
      return;
    }
    // Without a household chosen, the first sample one becomes current, so the pages can be tried.
    const first = answer.local_ids?.[0];
    if (!state.currentFamily && first) ZelBridge.setCurrentFamily(first);
    refreshCurrent();
    drawFamilyCard();
    drawSyncTip();
    showToast('✅ 已生成 ' + (answer.families ?? 0) + ' 户示例家庭、' + (answer.records ?? 0) + ' 条示例记录', 'success');
    scheduler.runNow({});
  },

  clearTestData() {
    if (!boot() || !window.confirm(CLEAR_QUESTION)) return;
    const answer = ZelBridge.clearSampleData();
    if (answer?.code !== 0) {
      showToast('❌ 清除失败' + (answer?.msg ? '：' + answer.msg : ''), 'error');
      return;
    }
    refreshCurrent();
    drawFamilyCard();
    drawSyncTip();
    if (!answer.families) return showToast('本机没有测试数据');
    const kept = answer.uploaded ? '；已上传的 ' + answer.uploaded + ' 项仍保留在服务器上' : '';
    showToast('✅ 已从本机清除 ' + answer.families + ' 户示例家庭、' + (answer.records ?? 0) + ' 条示例记录' + kept, 'success');
  },
});
