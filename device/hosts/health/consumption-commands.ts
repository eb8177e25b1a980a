// The consumption page's commands: the three lists, plans added, changed and deleted, and the
// demo plans. After every change the fresh list goes back unasked.
import type { HealthAction, HealthCommandIn } from '../../../contracts/health-host.ts';
import { addPlan, browseList, deleteRow, planList, purchaseList, TEXT_LIMIT, updatePlan, type ConsumptionDbs, type PlanFields } from './consumption-db.ts';
import { testPlans } from './consumption-demo.ts';
import type { HealthHandlers, HealthHostContext, HealthPage } from './host-context.ts';

type Rec = Record<string, unknown>;

/**
 * A category outside this list is stored as '购' by `planFields`.
 */
export const PLAN_CATEGORIES = ['衣', '食', '住', '行', '娱', '购', '学', '康', '金'];

/**
 * Trims before cutting, so leading spaces do not use up the limit. Anything that is not a string
 * becomes empty, which the product name check then refuses.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, TEXT_LIMIT) : '');

/** The plan a page sent, checked; or why it is refused. */
export function planFields(cmd: Rec, now: number): PlanFields | string {
  // The product name is the one required field. A string result is the reason for a refusal and an
  // object is the accepted plan, which callers tell apart with `typeof`.
  const productName = text(cmd.productName);
  if (!productName) return '请填写商品名称';
  // A price left out counts as 0, while text is converted: "12.5" becomes 12.5, and "abc" becomes
  // NaN and is refused below along with infinite and negative amounts.
  const price = cmd.expectedPrice === undefined || cmd.expectedPrice === null || cmd.expectedPrice === '' ? 0 : Number(cmd.expectedPrice);
  if (!Number.isFinite(price) || price < 0) return '预计金额无效';
  // Null has to be caught before the conversion, since Number(null) is 0 and would store a plan
  // for 1970.
  const time = cmd.expectedTime === undefined || cmd.expectedTime === null ? now : Number(cmd.expectedTime);
  if (!Number.isSafeInteger(time)) return '预计消费时间无效';
  const category = text(cmd.category);
  return {
    productName,
    expectedPrice: price,
    shop: text(cmd.shop),
    brand: text(cmd.brand),
    webLink: text(cmd.webLink),
    snapshotUrl: text(cmd.snapshotUrl),
    expectedTime: time,
    notes: text(cmd.notes),
    category: PLAN_CATEGORIES.includes(category) ? category : '购',
  };
}

/** The consumption commands; each answers with the list it read or changed. */
export function consumptionHandlers(ctx: HealthHostContext, dbs: ConsumptionDbs) {
  const browse = (page: HealthPage) => ctx.toPage(page, 'browseRecords', browseList(dbs));
  const purchases = (page: HealthPage) => ctx.toPage(page, 'purchaseRecords', purchaseList(dbs));
  const plans = (page: HealthPage) => ctx.toPage(page, 'prePurchaseRecords', planList(dbs));
  const refused = (action: HealthAction, why: string) => console.warn('[BleHost] ' + action + ' refused: ' + why);
  // A refused plan changes nothing: the page gets the list as it stands.
  const checkedPlan = (cmd: HealthCommandIn<'addPrePurchaseRecord' | 'updatePrePurchaseRecord'>, save: (fields: PlanFields) => void) => {
    // `save` runs only with checked fields. A refusal is logged for the host; the page is not sent
    // the reason.
    const fields = planFields(cmd, ctx.now());
    if (typeof fields === 'string') refused(cmd.action, fields);
    else save(fields);
  };
  // `satisfies` checks the handlers against the contract while keeping the exact set of commands
  // in the returned type.
  return {
    queryBrowseRecords: (_cmd, page) => browse(page),
    queryPurchaseRecords: (_cmd, page) => purchases(page),
    queryPrePurchaseRecords: (_cmd, page) => plans(page),
    seedPrePurchaseTestData: (_cmd, page) => {
      const now = ctx.now();
      // One transaction covers the whole batch, so a failing insert leaves none of the plans
      // behind. The plans are built in code and skip `planFields`.
      dbs.plan.transaction(() => testPlans(now).forEach((p) => addPlan(dbs, p, now)))();
      plans(page);
    },
    addPrePurchaseRecord: (cmd, page) => {
      checkedPlan(cmd, (fields) => addPlan(dbs, fields, ctx.now()));
      plans(page);
    },
    updatePrePurchaseRecord: (cmd, page) => {
      // Two things can stop an update: the fields fail the check, or the id matches no row. Both
      // are logged, and the unchanged list is sent.
      checkedPlan(cmd, (fields) => {
        if (!updatePlan(dbs, cmd.id, fields)) refused(cmd.action, 'no such plan');
      });
      plans(page);
    },
    deletePrePurchaseRecord: (cmd, page) => {
      if (!deleteRow(dbs.plan, 'pre_purchase_record', cmd.id)) refused(cmd.action, 'no such plan');
      plans(page);
    },
    deletePurchaseRecord: (cmd, page) => {
      // The record tables have no id column of their own, so `rowid` is preferred, with `id`
      // accepted when `rowid` is null or missing.
      if (!deleteRow(dbs.purchase, 'purchase_record', cmd.rowid ?? cmd.id)) refused(cmd.action, 'no such record');
      purchases(page);
    },
    deleteBehaviorRecord: (cmd, page) => {
      if (!deleteRow(dbs.watch, 'watch_record', cmd.rowid ?? cmd.id)) refused(cmd.action, 'no such record');
      browse(page);
    },
  } satisfies Partial<HealthHandlers>;
}
