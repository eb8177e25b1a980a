// `hello` and the small host services: toast, log and the information box.
import { hostLog } from '../../server/device-log.ts';
import { textArg } from './host-args.ts';
import type { ZelHandlerFile } from './host-context.ts';
import { unsyncedTotal } from './records.ts';
import { DB_FILE, installationId } from './zel-db.ts';
import { INFO_BOX_BASE } from './info-box.ts';
import { pushAddress } from './push.ts';

export const deviceInfoHandlers: ZelHandlerFile = (ctx) => ({
  hello: () => ({
    db_path: ctx.phoneDataFolder + '/' + DB_FILE,
    chat_uid: ctx.profile.chat_uid,
    unsynced: unsyncedTotal(ctx),
    remote_sync: ctx.profile.remote_sync,
    api_url: ctx.formUrl + '/mobile/api_data.php',
    remote_base: ctx.formUrl + '/mobile/',
    api_token: ctx.formToken,
    account: ctx.profile.account,
    orderid: ctx.profile.orderid,
    orderuser: ctx.profile.orderuser,
    price: ctx.profile.price,
    // Served through the phone itself, so that it opens inside the frame.
    kiv_base: INFO_BOX_BASE,
    installation_id: installationId(ctx.db),
    push_url: pushAddress(ctx),
  }),

  // The page's host script draws the toast itself; the device has nothing to keep.
  toast: () => undefined,

  log: ([tag, text]) => {
    hostLog('zel', 'log', `[${textArg(tag).slice(0, 40) || 'ZelPage'}] ${textArg(text).slice(0, 2000)}`);
  },

  openKiv: (_args, page) => {
    // The phone opens the information box signed in; here the page is sent there.
    page.emit('location.assign', [INFO_BOX_BASE + 'index.html#/chat']);
    return { code: 0, msg: '正在打开家庭信息箱' };
  },
});
