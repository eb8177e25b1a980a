// The area directory's host side: until the download from the area management is wired, the
// cache stays empty and a sync answers a clear failure through __zelAreaSynced.
import type { ZelHandlerFile } from './host-context.ts';

const NOT_READY = '住区配置下载尚未开通';

export const areaHandlers: ZelHandlerFile = () => ({
  syncAreas: (_args, page) => {
    page.emit('__zelAreaSynced', [JSON.stringify({ code: 1, area: 0, building: 0, msg: NOT_READY })]);
  },
  areaCacheInfo: () => ({ code: 0, area: 0, building: 0, locations: [], last_sync: '' }),
  queryAreas: () => ({ code: 0, list: [] }),
  queryBuildings: () => ({ code: 0, list: [] }),
  getArea: () => ({ code: 1, msg: '住区不存在' }),
  getBuilding: () => ({ code: 1, msg: '楼栋不存在' }),
  clearAreaCache: () => ({ code: 0, msg: '已清除' }),
});
