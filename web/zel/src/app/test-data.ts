// The home page's test-data button: six categories × ten plausible records, saved through the host.
import { ZelBridge } from '../boundary/singletons.ts';
import { RECORD_CATEGORIES } from '../model/categories.ts';
import { sampleFamily, sampleRecords, SAMPLE_PER_CATEGORY } from '../model/test-records.ts';
import { showToast } from '../view/toast.ts';
import { boot } from './boot.ts';
import { drawFamilyCard, drawSyncTip } from './index-page.ts';
import { state } from './state.ts';
import { provide } from './zel-app.ts';

provide({
  genTestData() {
    if (!boot()) return;
    let saved = 0;
    let failed = 0;

    // The family category: ten households; the first becomes current when none is chosen.
    for (let i = 0; i < SAMPLE_PER_CATEGORY; i++) {
      const answer = ZelBridge.saveFamily({ ...sampleFamily(i), family_code: '' });
      // An answer with code 0 but no local_id also counts as failed, since without the id the
      // household could not be made current.
      if (answer?.code !== 0 || !answer.local_id) {
        failed++;
        continue;
      }
      saved++;
      // Checked on every pass, so if making one household current fails, the next saved one is
      // tried.
      if (!state.currentFamily) {
        const current = ZelBridge.setCurrentFamily(answer.local_id);
        if (current?.code === 0 && current.family) state.currentFamily = current.family;
      }
    }
    // Reached only when no family was chosen before and none could be made current; the records
    // below need one.
    if (!state.currentFamily) {
      showToast('❌ 测试数据生成失败', 'error');
      return;
    }
    // A family without a usable remote_id gives 0, and its records are saved with that value.
    const familyRemoteId = Number(state.currentFamily.remote_id) || 0;
    for (const category of RECORD_CATEGORIES) {
      for (const record of sampleRecords(category)) {
        // category and family_id come after the spread, so they win over fields of the same name
        // in the sample.
        const answer = ZelBridge.saveRecord(category, { ...record, category, family_id: familyRemoteId });
        if (answer?.code === 0) saved++;
        else failed++;
      }
    }
    drawFamilyCard();
    drawSyncTip();
    if (failed) showToast('⚠ 已生成 ' + saved + ' 条，' + failed + ' 条失败', 'error');
    else showToast('✅ 已生成 ' + saved + ' 条测试数据', 'success');
  },
});
