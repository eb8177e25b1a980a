// The area directory's host side: `syncAreas` downloads the area management's areas and buildings
// into zel01.db and ends in __zelAreaSynced (also on failure); the queries work on that cache, offline.
import { hostLog } from '../../server/device-log.ts';
import { boolArg, intArg, textArg } from './host-args.ts';
import { refuse, type ZelHandlerFile } from './host-context.ts';
import { downloadAreaConfig, SyncFailure } from './areas-download.ts';
import { areaById, buildingById, cacheInfo, clearAreas, queryAreas, queryBuildings, storeAreas } from './areas-store.ts';

/**
 * Answers the page's area commands from the local cache; `syncAreas` alone uses the network. It
 * returns at once, and its outcome arrives later through `done`, which logs it and emits it to the
 * page that asked. The other handlers return their answers directly, with code 0 or a refusal for
 * an unknown id.
 */
export const areaHandlers: ZelHandlerFile = (ctx) => ({
  syncAreas: ([replace], page) => {
    const done = (answer: { code: number; area: number; building: number; msg: string }) => {
      hostLog('zel', answer.code === 0 ? 'info' : 'warn', `[ZelHost] 住区同步${answer.code === 0 ? '完成' : '未完成'}: ${answer.msg}`);
      page.emit('__zelAreaSynced', [JSON.stringify(answer)]);
    };
    // Just an explicit false counts as offline; an unset state still tries the download.
    if (ctx.state.get().online === false) {
      done({ code: 1, area: 0, building: 0, msg: '网络不可用，请联网后再同步' });
      return;
    }
    void downloadAreaConfig(ctx.formUrl, ctx.formToken)
      .then((config) => {
        storeAreas(ctx.db, config.areas, config.buildings, boolArg(replace, true), ctx.now());
        // These count the records downloaded, not those cached; after a merge the cache may hold
        // more.
        const area = config.areas.length;
        const building = config.buildings.length;
        done({ code: 0, area, building, msg: `已同步 ${area} 个住区、${building} 栋楼` });
      })
      .catch((error: unknown) => {
        // A SyncFailure carries text meant for the page. Other errors, such as a failed database
        // write in the step above, are logged in detail while the page gets a general message.
        if (!(error instanceof SyncFailure)) hostLog('zel', 'error', '[ZelHost] 住区同步失败', error);
        done({ code: 1, area: 0, building: 0, msg: error instanceof SyncFailure ? error.message : '住区同步失败' });
      });
  },

  areaCacheInfo: () => ({ code: 0, ...cacheInfo(ctx.db) }),

  queryAreas: ([province, city, district, keyword]) => ({
    code: 0,
    list: queryAreas(ctx.db, textArg(province).trim(), textArg(city).trim(), textArg(district).trim(), textArg(keyword).trim().slice(0, 64)),
  }),

  queryBuildings: ([areaId]) => ({ code: 0, list: queryBuildings(ctx.db, intArg(areaId)) }),

  getArea: ([id]) => {
    const area = areaById(ctx.db, intArg(id));
    return area ? { code: 0, area } : refuse('住区不存在');
  },

  getBuilding: ([id]) => {
    const building = buildingById(ctx.db, intArg(id));
    return building ? { code: 0, building } : refuse('楼栋不存在');
  },

  clearAreaCache: () => {
    clearAreas(ctx.db);
    return { code: 0, msg: '已清除住区缓存' };
  },
});
