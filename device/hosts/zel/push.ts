// Pushing to the community server: what is still to push per category, and the push itself.
// A push sends the current family's unpushed rows of a category in batches, with the order they go
// under, to the push receiver, marks each batch pushed once the receiver took it, and ends in the
// page's ZelNativePushDone. The host reads the stored permission level itself: a category set to
// private never leaves the phone, whatever the page asks. Pushes run one after another, so a row
// is never sent twice by two pushes at once.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ZEL_PUSH_KEYS, type ZelHostCallbacks, type ZelPushKey } from '../../../contracts/zel-host.ts';
import { readBody, sendJson } from '../../../server-kit/http.ts';
import { currentFamilyId } from './families.ts';
import { textArg } from './host-args.ts';
import { postBatch, PushFailed, receiverBase } from '../push-receiver.ts';
import { hostLog } from '../../server/device-log.ts';
import type { ZelHandlerFile, ZelHostContext, ZelPage } from './host-context.ts';

/** Rows per request to the receiver. */
export const PUSH_BATCH = 100;

/** The name the phone's progress line shows for each push key. */
const PUSH_NAMES: Record<ZelPushKey, string> = {
  family: '家庭基础信息',
  service: '服务交互数据',
  preference: '生活偏好数据',
  iot: '家庭物联数据',
  health: '健康养老数据',
  access: '通行与安防数据',
  permission: '数据权限配置',
};

/** The host script's page function that draws the phone's own progress line (null hides it). */
export const PROGRESS_TARGET = '__zelDevicePushProgress' satisfies keyof ZelHostCallbacks;

const isPushKey = (key: string): key is ZelPushKey => (ZEL_PUSH_KEYS as readonly string[]).includes(key);
const nameOf = (key: ZelPushKey) => PUSH_NAMES[key];

/** A row is pending until pushed, and again once changed after its push. */
const PENDING = '(pushed_at IS NULL OR pushed_at < updated_at)';

type Pending = { table: string; idColumn: string; rows: Record<string, unknown>[] };

function pendingRows(ctx: ZelHostContext, key: ZelPushKey, family: number): Pending {
  if (key === 'family') {
    const rows = ctx.db.prepare(`SELECT * FROM zel_family WHERE local_id = ? AND ${PENDING}`).all(family) as Record<string, unknown>[];
    const withoutBookkeeping = rows.map(({ pushed_at: _p, sync_state: _s, tries: _t, last_error: _e, refusals: _r, ...row }) => row);
    return { table: 'zel_family', idColumn: 'local_id', rows: withoutBookkeeping };
  }
  if (key === 'permission') {
    const rows = ctx.db
      .prepare(`SELECT rowid AS row_id, category, level, desc, updated_at FROM zel_permission WHERE family_local_id = ? AND ${PENDING} ORDER BY rowid`)
      .all(family) as Record<string, unknown>[];
    const entries = rows.map(({ row_id, ...row }) => ({ ...row, level: row.level || 'consent', local_id: row_id }));
    return { table: 'zel_permission', idColumn: 'rowid', rows: entries };
  }
  const table = 'zel_' + key;
  const rows = ctx.db
    .prepare(`SELECT local_id, data, created_at, updated_at, sync_state, remote_id FROM ${table} WHERE family_local_id = ? AND ${PENDING} ORDER BY local_id`)
    .all(family) as { local_id: number; data: string; created_at: number; updated_at: number; sync_state: string; remote_id: number }[];
  return {
    table,
    idColumn: 'local_id',
    rows: rows.map(({ data, ...row }) => {
      let fields: Record<string, unknown> = {};
      try {
        fields = JSON.parse(data) as Record<string, unknown>;
      } catch {
        // a damaged row still goes with its bookkeeping
      }
      // A pushed passage carries the passer's name masked, as it always has; the clear name the
      // phone keeps is for the form service only.
      if (key === 'access' && typeof fields.person_name_masked === 'string') fields.person_name = fields.person_name_masked;
      return { ...fields, ...row, category: key };
    }),
  };
}

function pendingCount(ctx: ZelHostContext, key: ZelPushKey, family: number): number {
  if (key === 'family') return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM zel_family WHERE local_id = ? AND ${PENDING}`).get(family) as { n: number }).n;
  const table = key === 'permission' ? 'zel_permission' : 'zel_' + key;
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE family_local_id = ? AND ${PENDING}`).get(family) as { n: number }).n;
}

/** The stored level of a category; none stored, or an entry without level, counts as consent. */
function storedLevel(ctx: ZelHostContext, key: ZelPushKey, family: number): string {
  const row = ctx.db.prepare('SELECT level FROM zel_permission WHERE family_local_id = ? AND category = ?').get(family, key) as { level: string } | undefined;
  return row?.level || 'consent';
}

/** The push address, checked: only http and https leave the phone. */
function pushTarget(ctx: ZelHostContext, key: ZelPushKey | ''): URL {
  const base = receiverBase(ctx.pushUrl, { invalid: '推送地址无效：' + ctx.pushUrl, notHttp: '推送地址无效，仅支持 http 或 https：' + ctx.pushUrl });
  return new URL(base.pathname.replace(/\/*$/, '/') + 'push/zel/' + key, base);
}

/** Where the family's pushes go (each category under it), as the push page shows it; the setting itself when it is no address. */
export function pushAddress(ctx: ZelHostContext): string {
  try {
    return pushTarget(ctx, '').href;
  } catch (error) {
    if (error instanceof PushFailed) return ctx.pushUrl;
    throw error;
  }
}

/** Pushes one key's pending rows of the current family; the number of rows that went. */
async function pushKey(ctx: ZelHostContext, key: ZelPushKey, family: number, page: ZelPage, sent: { count: number }): Promise<number> {
  const target = pushTarget(ctx, key);
  const pending = pendingRows(ctx, key, family);
  const familyRow = ctx.db.prepare('SELECT family_code, remote_id, community FROM zel_family WHERE local_id = ?').get(family) as Record<string, unknown>;
  const { orderid, orderuser, price, account } = ctx.profile;
  const batches = Math.ceil(pending.rows.length / PUSH_BATCH);
  const showProgress = batches > 1;
  const mark = ctx.db.prepare(`UPDATE ${pending.table} SET pushed_at = ? WHERE ${pending.idColumn} = ?`);
  for (let index = 0; index < batches; index++) {
    if (ctx.state.get().online === false) throw new PushFailed('设备未联网');
    const rows = pending.rows.slice(index * PUSH_BATCH, (index + 1) * PUSH_BATCH);
    const done = index * PUSH_BATCH;
    if (showProgress) page.emit(PROGRESS_TARGET, ['正在推送' + nameOf(key) + '：' + done + '/' + pending.rows.length + ' 条', done, pending.rows.length]);
    await postBatch(target, {
      source: 'zel',
      category: key,
      table: pending.table,
      household: { family_code: familyRow.family_code, remote_id: familyRow.remote_id, community: familyRow.community },
      order: { orderid, orderuser, price, account },
      batch: { index: index + 1, count: batches, size: rows.length },
      records: rows,
    });
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const row of rows) mark.run(now, row.local_id);
    })();
    sent.count += rows.length;
  }
  return pending.rows.length;
}

/** Runs one push request to its end and reports it to the page. */
async function runPush(ctx: ZelHostContext, key: string, page: ZelPage): Promise<void> {
  const done = (ok: boolean, message: string) => {
    hostLog('zel', ok ? 'info' : 'warn', `[ZelHost] 推送 ${key} ${ok ? '完成' : '未完成'}: ${message}`);
    page.emit('ZelNativePushDone', [key, ok, message]);
  };
  const family = currentFamilyId(ctx);
  if (key !== 'all' && !isPushKey(key)) return done(false, '未知的推送类别：' + key);
  if (!family) return done(false, '请先选择家庭');
  const keys: readonly ZelPushKey[] = key === 'all' ? ZEL_PUSH_KEYS : [key];
  const refused = keys.filter((k) => storedLevel(ctx, k, family) === 'private');
  if (refused.length) {
    return done(false, key === 'all' ? '存在「不公开」数据（' + refused.map(nameOf).join('、') + '），未推送任何数据' : '该数据设置为「不公开」，不可推送');
  }
  if (ctx.state.get().online === false) return done(false, '推送失败：设备未联网');
  const sent = { count: 0 };
  try {
    for (const k of keys) await pushKey(ctx, k, family, page, sent);
    done(true, sent.count ? '已推送 ' + sent.count + ' 条' : '没有待推送的数据（0 条）');
  } catch (error) {
    if (!(error instanceof PushFailed)) throw error;
    done(false, '推送失败：' + error.message + (sent.count ? '，已推送 ' + sent.count + ' 条' : '，未推送任何数据'));
  } finally {
    page.emit(PROGRESS_TARGET, [null]);
  }
}

/** `/__device/zel/push`: the address the host pushes to (GET reads it, POST {"url": …} sets it). */
export async function pushSettingsRoute(ctx: ZelHostContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'POST') {
    let change: unknown;
    try {
      change = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}');
    } catch {
      return sendJson(res, 400, { code: 400, msg: '请求不是有效的 JSON' });
    }
    const url = change && typeof change === 'object' ? (change as { url?: unknown }).url : undefined;
    if (typeof url === 'string') ctx.pushUrl = url.trim();
  }
  sendJson(res, 200, { url: ctx.pushUrl });
}

export const pushHandlers: ZelHandlerFile = (ctx) => {
  // One push at a time: each one reads what is pending when its turn comes.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (key: string, page: ZelPage) => {
    queue = queue
      .then(() => runPush(ctx, key, page))
      .catch((error: unknown) => {
        hostLog('zel', 'error', '[ZelHost] push failed', error);
        page.emit('ZelNativePushDone', [key, false, '推送失败：主机内部错误']);
      });
  };
  return {
    unsyncedCounts: () => {
      const family = currentFamilyId(ctx);
      const counts = Object.fromEntries(ZEL_PUSH_KEYS.map((key) => [key, family ? pendingCount(ctx, key, family) : 0])) as Record<ZelPushKey, number>;
      const total = Object.values(counts).reduce((a, b) => a + b, 0);
      return { code: 0, total, ...counts };
    },
    pushZelCategory: ([category], page) => enqueue(textArg(category), page),
    pushZelAll: (_args, page) => enqueue('all', page),
  };
};
