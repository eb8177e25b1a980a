// Pushing a category's data to the push receiver at the address the host issues, together with
// the order it goes under. The page asks first (checkPushPermission) and then has the host push;
// the host checks the stored level again itself and refuses a private category, and pushes only
// to the address it issued. Rows go in batches; pushes run one after another.
import { allRows, PLAN_COLUMNS, RECORD_COLUMNS, type ConsumptionDbs } from './consumption-db.ts';
import { dataPermissions, isDataCategory, setDataPermission, type DataCategory } from './data-permissions.ts';
import { READING_TABLES } from './health-db.ts';
import type { HealthHandlers, HealthHostContext, HealthPage } from './host-context.ts';
import { hostLog } from '../../server/device-log.ts';
import { postBatch, PushFailed, receiverBase } from '../push-receiver.ts';

export type PushOrder = { orderid: string; orderuser: string; price: number; account: string };
/**
 * The host's `push` route overwrites `url` on this same object while it runs, so code here reads
 * `settings.url` at the moment of use; a copy taken at creation would keep the old address.
 */
export type PushSettings = { url: string; order: PushOrder };

export const PUSH_BATCH = 500;
export const PRIVATE_REASON = '该数据设置为「不公开」，不可推送';

const DATABASES: Record<DataCategory, string> = {
  purchase: 'purchaserecord.db',
  behavior: 'watchrecord.db',
  health: 'health.db',
  prePurchase: 'prepurchaserecord.db',
};

/**
 * Reads the whole category into memory. Health rows come table by table, oldest first within each,
 * and carry a `kind` naming their source, since the tables are merged into one list.
 */
function rowsOf(ctx: HealthHostContext, dbs: ConsumptionDbs, category: DataCategory): Record<string, unknown>[] {
  if (category === 'purchase') return allRows(dbs.purchase, 'purchase_record', RECORD_COLUMNS);
  if (category === 'behavior') return allRows(dbs.watch, 'watch_record', RECORD_COLUMNS);
  if (category === 'prePurchase') return allRows(dbs.plan, 'pre_purchase_record', PLAN_COLUMNS);
  return Object.entries(READING_TABLES).flatMap(([kind, { table }]) =>
    (ctx.db.prepare(`SELECT * FROM ${table} ORDER BY measured_at, id`).all() as Record<string, unknown>[]).map((row) => ({ kind, ...row })));
}

/** The address a category goes to: the issued one, checked; only http and https leave the phone. */
export function pushTarget(issued: string, category: DataCategory): URL {
  // Trailing slashes collapse to one before the category is added: a path of `/in` or `/in//`
  // gives `/in/prepurchase`. Only the path is resolved against the base, so a query on the issued
  // address is dropped.
  const base = receiverBase(issued, { invalid: '系统配置的推送地址无效', notHttp: '系统配置的推送地址无效（仅支持 http 或 https）' });
  // The receiver names categories in lower case: prePurchase arrives under prepurchase.
  return new URL(base.pathname.replace(/\/*$/, '/') + category.toLowerCase(), base);
}

export function createPush(ctx: HealthHostContext, dbs: ConsumptionDbs, settings: PushSettings, online: () => boolean) {
  // Tail of the chain of pushes; each new push is appended to it and replaces it.
  let queue: Promise<void> = Promise.resolve();
  const levelOf = (category: DataCategory) => dataPermissions(ctx.db)[category];

  // Refusals and `PushFailed` are answered here and resolve normally; any other error rejects and
  // is left to the catch in `push`.
  async function run(category: DataCategory, pageUrl: unknown, page: HealthPage): Promise<void> {
    const { order } = settings;
    // A failure sends two messages, the push result and then the trade result. `code` stays 0 for
    // refusals made before anything is posted.
    const fail = (error: string, code = 0) => {
      hostLog('health', 'warn', `[BleHost] 推送 ${category} 未完成: ${error}`);
      ctx.toPage(page, 'pushResult', { type: category, success: false, code, error });
      ctx.toPage(page, 'tradeResult', { status: 0, message: '交易未完成：' + error });
    };
    // Read when the push's turn comes, so a category made private while it waited in the queue is
    // still refused.
    if (levelOf(category) === 'private') return fail(PRIVATE_REASON);
    // The page's address is only compared, never used as the target; a missing or blank one
    // passes.
    if (typeof pageUrl === 'string' && pageUrl.trim() && pageUrl.trim() !== settings.url) return fail('推送地址与系统下发的不一致');
    if (!online()) return fail('设备未联网');
    const rows = rowsOf(ctx, dbs, category);
    // At least one batch, so an empty category still posts its order with no records. 1200 rows
    // make three batches: 500, 500 and 200.
    const batches = Math.max(1, Math.ceil(rows.length / PUSH_BATCH));
    let sent = 0;
    let last = { status: 0, text: '' };
    try {
      // Built once, so an address changed midway does not split one push between two receivers.
      const target = pushTarget(settings.url, category);
      for (let index = 0; index < batches; index++) {
        const batch = rows.slice(index * PUSH_BATCH, (index + 1) * PUSH_BATCH);
        last = await postBatch(target, {
          source: 'health',
          category,
          database: DATABASES[category],
          order,
          batch: { index: index + 1, count: batches, size: batch.length },
          records: batch,
        });
        // Counted only after the post succeeds: if the third batch of 1200 rows fails, the page is
        // told 1000 were sent.
        sent += batch.length;
      }
    } catch (error) {
      if (!(error instanceof PushFailed)) throw error;
      return fail(error.message + (sent ? '，已推送 ' + sent + ' 条' : '，未推送任何数据'), error.code);
    }
    hostLog('health', 'info', `[BleHost] 推送 ${category} 完成: ${sent} 条`);
    ctx.toPage(page, 'pushResult', { type: category, success: true, code: last.status, counts: { [category]: sent }, response: last.text });
    ctx.toPage(page, 'tradeResult', { status: 1, message: '交易完成：订单 ' + order.orderid + ' 已推送 ' + sent + ' 条' });
  }

  return {
    sendUrl(page: HealthPage): void {
      ctx.toPage(page, 'pushUrl', { url: settings.url, ...settings.order });
    },
    check(type: unknown, page: HealthPage): void {
      if (!isDataCategory(type)) {
        ctx.toPage(page, 'pushConfirmResult', { type: typeof type === 'string' ? type : undefined, granted: false, reason: '未知的数据类别' });
        return;
      }
      const level = levelOf(type);
      ctx.toPage(page, 'pushConfirmResult', level === 'private' ? { type, granted: false, level, reason: PRIVATE_REASON } : { type, granted: true, level });
    },
    push(category: DataCategory, url: unknown, page: HealthPage): void {
      // The catch sits inside the chain so that the queue never stays rejected; otherwise one
      // unexpected error would make every later `then` skip its push.
      queue = queue
        .then(() => run(category, url, page))
        .catch((error: unknown) => {
          hostLog('health', 'error', '[BleHost] push failed', error);
          ctx.toPage(page, 'pushResult', { type: category, success: false, code: 0, error: '主机内部错误' });
        });
    },
    /** Settles once every push asked for so far has ended. */
    idle: () => queue,
  };
}

export type Push = ReturnType<typeof createPush>;

/** The data permission and push commands. */
export function pushHandlers(ctx: HealthHostContext, push: Push) {
  const pushOf = (category: DataCategory) => (cmd: { url?: unknown }, page: HealthPage) => push.push(category, cmd.url, page);
  return {
    getDataPermissions: (_cmd, page) => ctx.toPage(page, 'dataPermissions', dataPermissions(ctx.db)),
    setDataPermission: (cmd, page) => {
      // A refused change is still answered with the stored levels, so the page can show what
      // really applies.
      if (!setDataPermission(ctx.db, cmd.type, cmd.level)) console.warn('[BleHost] setDataPermission refused: unknown type or level');
      ctx.toPage(page, 'dataPermissions', dataPermissions(ctx.db));
    },
    getPushUrl: (_cmd, page) => push.sendUrl(page),
    checkPushPermission: (cmd, page) => push.check(cmd.type, page),
    pushPurchaseData: pushOf('purchase'),
    pushBehaviorData: pushOf('behavior'),
    pushHealthData: pushOf('health'),
    pushPrePurchaseData: pushOf('prePurchase'),
  } satisfies Partial<HealthHandlers>;
}
