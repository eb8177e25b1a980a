// The consumption page's commands: the three lists, plans added, changed and deleted, and the
// demo plans. After every change the fresh list goes back unasked.
import type { HealthMessageType } from '../../../contracts/health-host.ts';
import { addPlan, browseList, deleteRow, planList, purchaseList, TEXT_LIMIT, updatePlan, type ConsumptionDbs, type PlanFields } from './consumption-db.ts';
import { testPlans } from './consumption-demo.ts';

type Rec = Record<string, unknown>;
/**
 * One message for the page: its type and its payload. A command returns a list of these, empty
 * when the action is unknown.
 */
type Answer = { type: HealthMessageType; data: Rec };

/**
 * planFields stores a category outside this list as '购', which is also the default of the table's
 * category column.
 */
export const PLAN_CATEGORIES = ['衣', '食', '住', '行', '娱', '购', '学', '康', '金'];

/**
 * Anything that is not a string becomes empty text. Trimming comes before the cut, so leading
 * spaces don't use up the limit.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, TEXT_LIMIT) : '');

/** The plan a page sent, checked; or why it is refused. */
export function planFields(cmd: Rec, now: number): PlanFields | string {
  const productName = text(cmd.productName);
  if (!productName) return '请填写商品名称';
  // A missing, null or empty price counts as 0, and numeric text is converted, so '12.5' becomes
  // 12.5. Text that is no number turns into NaN and is refused on the next line, as are negative
  // and infinite values.
  const price = cmd.expectedPrice === undefined || cmd.expectedPrice === null || cmd.expectedPrice === '' ? 0 : Number(cmd.expectedPrice);
  if (!Number.isFinite(price) || price < 0) return '预计金额无效';
  // A missing time means now. The integer check below refuses fractions as well as words such as
  // 'soon', which convert to NaN.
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

/**
 * Must stay in step with the cases of the switch in consumptionCommand: an action listed only here
 * would get an empty answer.
 */
const CONSUMPTION_ACTIONS = new Set([
  'queryBrowseRecords', 'queryPurchaseRecords', 'queryPrePurchaseRecords', 'seedPrePurchaseTestData',
  'addPrePurchaseRecord', 'updatePrePurchaseRecord', 'deletePrePurchaseRecord', 'deletePurchaseRecord', 'deleteBehaviorRecord',
]);

export const isConsumptionAction = (action: string): boolean => CONSUMPTION_ACTIONS.has(action);

/** The answers to one consumption command. */
export function consumptionCommand(dbs: ConsumptionDbs, action: string, cmd: Rec, now: number): Answer[] {
  // These are functions and not ready values, so each list is read after the change has been made
  // and shows its effect.
  const browse = (): Answer => ({ type: 'browseRecords', data: browseList(dbs) });
  const purchases = (): Answer => ({ type: 'purchaseRecords', data: purchaseList(dbs) });
  const plans = (): Answer => ({ type: 'prePurchaseRecords', data: planList(dbs) });
  // A refusal is only logged on the host; the page gets no reason, just the unchanged list.
  const refused = (why: string) => console.warn('[BleHost] ' + action + ' refused: ' + why);
  switch (action) {
    case 'queryBrowseRecords':
      return [browse()];
    case 'queryPurchaseRecords':
      return [purchases()];
    case 'queryPrePurchaseRecords':
      return [plans()];
    case 'seedPrePurchaseTestData':
      // One transaction around all ten inserts, so a failure part way leaves none of them. The
      // call at the end is needed because transaction() only returns a function.
      dbs.plan.transaction(() => testPlans(now).forEach((p) => addPlan(dbs, p, now)))();
      return [plans()];
    case 'addPrePurchaseRecord':
    case 'updatePrePurchaseRecord': {
      // A string result is the reason for refusal, an object the checked fields. An update goes
      // through the same check and replaces every field, so one the page leaves out falls back to
      // its default instead of keeping its old value.
      const fields = planFields(cmd, now);
      // A refused plan changes nothing: the page gets the list as it stands.
      if (typeof fields === 'string') refused(fields);
      else if (action === 'addPrePurchaseRecord') addPlan(dbs, fields, now);
      else if (!updatePlan(dbs, cmd.id, fields)) refused('no such plan');
      return [plans()];
    }
    case 'deletePrePurchaseRecord':
      if (!deleteRow(dbs.plan, 'pre_purchase_record', cmd.id)) refused('no such plan');
      return [plans()];
    case 'deletePurchaseRecord':
      // Browse and purchase records are listed with their rowid, so that is preferred; id serves
      // when rowid is missing or null.
      if (!deleteRow(dbs.purchase, 'purchase_record', cmd.rowid ?? cmd.id)) refused('no such record');
      return [purchases()];
    case 'deleteBehaviorRecord':
      if (!deleteRow(dbs.watch, 'watch_record', cmd.rowid ?? cmd.id)) refused('no such record');
      return [browse()];
    default:
      return [];
  }
}
