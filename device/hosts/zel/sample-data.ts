// The test-data button's households: made only as sample households (their names say "示例"),
// never on the current or any real household, and removed again from the phone as a whole.
import { currentFamilyId, familyValues, insertFamily, setCurrent } from './families.ts';
import { objectArg } from './host-args.ts';
import { refuse, type ZelHandlerFile } from './host-context.ts';
import { insertRecord, isRecordCategory } from './records.ts';
import { RECORD_CATEGORIES } from './zel-db.ts';

/** What every sample household's name starts with. */
export const SAMPLE_MARK = '示例';

/**
 * Sample households are stored through the same insert functions as real ones. Clearing goes by
 * the is_sample column, not by the name, so a real household whose name happens to begin with the
 * mark is left alone.
 */
export const sampleHandlers: ZelHandlerFile = (ctx) => ({
  saveSampleData: ([json]) => {
    const families = objectArg(json).families;
    if (!Array.isArray(families) || !families.length) return refuse('没有示例数据');
    let records = 0;
    // Everything is one transaction: if any record fails to save, no household of the set remains.
    // The returned ids follow the order of the input.
    const ids = ctx.db.transaction(() =>
      families.map((entry: unknown) => {
        const sample = objectArg(entry);
        const values = familyValues(sample, true);
        // '幸福家' becomes '示例·幸福家', while a name that already starts with the mark is left as it is.
        if (!String(values.family_name).startsWith(SAMPLE_MARK)) values.family_name = SAMPLE_MARK + '·' + String(values.family_name);
        const localId = insertFamily(ctx, values, '', 0, true);
        const byCategory = typeof sample.records === 'object' && sample.records !== null ? (sample.records as Record<string, unknown>) : {};
        for (const [category, list] of Object.entries(byCategory)) {
          // insertRecord puts the category into its SQL, so unknown keys are skipped here, as are
          // values that are not lists.
          if (!isRecordCategory(category) || !Array.isArray(list)) continue;
          for (const record of list) {
            insertRecord(ctx, category, localId, record);
            records++;
          }
        }
        return localId;
      }),
    )();
    return { code: 0, msg: '已生成示例数据', families: ids.length, records, local_ids: ids };
  },

  clearSampleData: () => {
    const count = (sql: string) => (ctx.db.prepare(sql).get() as { n: number }).n;
    const ofSamples = 'family_local_id IN (SELECT local_id FROM zel_family WHERE is_sample = 1)';
    // All counts are taken before the delete, when the rows can still be found.
    const families = count('SELECT COUNT(*) AS n FROM zel_family WHERE is_sample = 1');
    let records = 0;
    // uploaded covers households and records together, so it can exceed records: two synced
    // households with five synced records give 7.
    let uploaded = count("SELECT COUNT(*) AS n FROM zel_family WHERE is_sample = 1 AND sync_state = 'synced'");
    for (const category of RECORD_CATEGORIES) {
      records += count(`SELECT COUNT(*) AS n FROM zel_${category} WHERE ${ofSamples}`);
      uploaded += count(`SELECT COUNT(*) AS n FROM zel_${category} WHERE ${ofSamples} AND sync_state = 'synced'`);
    }
    ctx.db.transaction(() => {
      const current = currentFamilyId(ctx);
      // This must run before the delete, because it reads is_sample from the household's own row.
      // A current household that is not a sample stays selected.
      if (current && (ctx.db.prepare('SELECT is_sample FROM zel_family WHERE local_id = ?').get(current) as { is_sample: number } | undefined)?.is_sample) {
        setCurrent(ctx, null);
      }
      // Records, permissions and drafts of the households go with them.
      ctx.db.prepare('DELETE FROM zel_family WHERE is_sample = 1').run();
    })();
    return { code: 0, msg: '已清除示例数据', families, records, uploaded };
  },
});
