// The family selection page with a large area cache, in the built page opened as a file with an
// in-page stand-in host (so the figures are our page code, not the simulator's transport), each
// against the same entries written straight into the DOM by a minimal script.
import type { Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { domRowsFloor } from '../floors.ts';
import { defineBench, defineCurve, INTERACTION, type BenchContext } from '../harness.ts';

/**
 * Written into the stub's source as JSON, because a script running in the page can't reach this
 * module's constants. Areas take the districts in turn, so area 6 is in the first one again.
 */
const DISTRICTS = ['朝阳区', '海淀区', '东城区', '西城区', '丰台区'];

// `count` cached areas; area 1 has a tower of 100 floors with 2,000 rooms per unit (600 suggestions).
const stubHost = (count: number) => `(() => {
  const districts = ${JSON.stringify(DISTRICTS)};
  const areas = Array.from({ length: ${count} }, (_, i) => ({
    id: i + 1, area_name: '住区' + (i + 1) + '号院', province: '北京市', city: '市辖区', district: districts[i % districts.length],
    building_cnt: 1 + (i % 12), property_company: i % 3 ? '物业服务有限公司' + (i % 40) : '',
  }));
  const buildings = [
    { id: 1, area_id: 1, building_name: '1号楼', building_code: '1', unit_count: 4, floor_count: 18, rooms_per_unit: 36 },
    { id: 2, area_id: 1, building_name: '中心大厦', building_code: 'T1', unit_count: 6, floor_count: 100, rooms_per_unit: 2000, room_number_rule: '楼层 + 两位房号' },
  ];
  const json = (v) => JSON.stringify(v);
  window.ZelBridgeApi = {
    hello: () => json({ remote_sync: false }),
    getCurrentFamily: () => json({ code: 0, family: null }),
    searchFamilies: () => json({ code: 0, list: [] }),
    areaCacheInfo: () => json({ code: 0, area: areas.length, building: buildings.length, locations: [], last_sync: 1767225600000 }),
    queryAreas: () => json({ code: 0, list: areas }),
    getArea: (id) => json({ code: 0, area: areas[id - 1] }),
    queryBuildings: (id) => json({ code: 0, list: buildings.filter((b) => b.area_id === id) }),
    getBuilding: (id) => json({ code: 0, building: buildings.find((b) => b.id === id) }),
  };
})();`;

/**
 * Has to build the same text as area_name in stubHost, from the same zero-based index (0 gives
 * 住区1号院), or the floor would write other rows than the page shows.
 */
const areaName = (i: number) => '住区' + (i + 1) + '号院';

/**
 * The curve hands its size in as count; the other cases leave it out and get 2,000 areas.
 */
async function openPage(ctx: BenchContext, count = 2000): Promise<Page> {
  const page = await ctx.newPage();
  // Registered before the navigation, since an init script runs ahead of the page's own scripts:
  // they find window.ZelBridgeApi already in place when they start.
  await page.addInitScript(stubHost(count));
  await page.goto(pathToFileURL(join(DIST_DIR, 'zel/family_select.html')).href);
  await page.waitForSelector('body[data-ready="1"]');
  return page;
}

export default [
  defineBench({
    name: 'zel: area list of 2,000 cached areas, first screen drawn',
    unit: 'ms',
    floor: 'the rows of the first screen written straight into the DOM',
    maxRatio: 12,
    phoneBudget: INTERACTION,
    runs: 9,
    // Passes ctx alone, so that count keeps its default.
    prepare: (ctx) => openPage(ctx),
    async measure(_ctx, page) {
      const { value, rows } = await page.evaluate(() => {
        const start = performance.now();
        window.ZelApp.showAllAreas();
        // Reading offsetHeight forces the layout now, inside the timed span; otherwise the browser
        // could put it off until after the clock is read.
        void document.getElementById('area-list')!.offsetHeight;
        return { value: performance.now() - start, rows: document.querySelectorAll('#area-list .area-item').length };
      });
      // The floor below writes as many rows as the page drew, not 2,000, so an empty list would be
      // compared with no work at all.
      if (!rows) throw new Error('no area shown');
      return { value, floor: await domRowsFloor(page, Array.from({ length: rows }, (_, i) => areaName(i))) };
    },
  }),
  ...defineCurve({
    name: 'zel: area list, every entry built',
    sizes: [100, 1_000, 10_000],
    sizeUnit: 'areas',
    unit: 'ms',
    floor: 'the same area rows written straight into the DOM',
    maxRatio: 12,
    runs: 7,
    prepare: openPage,
    async measure(_ctx, page, count) {
      // The list may be finished in later chunks, so the page returns a promise, which evaluate
      // waits for. A wrong number of rows rejects it and fails the run instead of giving a time
      // for a partial list.
      const value = await page.evaluate(
        (count) =>
          new Promise<number>((resolve, reject) => {
            const box = document.getElementById('area-list')!;
            // The list is complete when the page marks it so, at once for a short list or after its
            // last deferred chunk. (No named helpers in here: the page has no bundler runtime.)
            const observer = new MutationObserver(() => {
              // Removing the mark below also triggers the observer, so a change counts only if the
              // mark is now 1. The callback runs after the current synchronous code, by which time
              // start has been set, though it is declared further down.
              if (box.dataset.complete !== '1') return;
              observer.disconnect();
              void box.offsetHeight;
              // Taken after the forced layout but before the rows are counted, which keeps the
              // check out of the figure.
              const ms = performance.now() - start;
              if (box.querySelectorAll('.area-item').length === count) resolve(ms);
              else reject(new Error('area list incomplete'));
            });
            observer.observe(box, { attributes: true, attributeFilter: ['data-complete'] });
            // A mark left by an earlier list would otherwise pass for the completion of this one.
            // It goes before the clock starts.
            delete box.dataset.complete;
            const start = performance.now();
            window.ZelApp.showAllAreas();
          }),
        count,
      );
      // Here the floor writes all count rows, as the page had to build every entry and not just a
      // first screen.
      return { value, floor: await domRowsFloor(page, Array.from({ length: count }, (_, i) => areaName(i)), 'div', 1) };
    },
  }),
  defineBench({
    name: 'zel: choosing a building of 100 floors shows 600 suggestions',
    unit: 'ms',
    floor: 'the same 600 room chips written straight into the DOM',
    maxRatio: 12,
    phoneBudget: INTERACTION,
    runs: 9,
    async prepare(ctx) {
      const page = await openPage(ctx);
      // The stub's two buildings both belong to area 1; any other area would leave nothing to
      // choose. Selecting it here keeps that work out of the timed part.
      await page.evaluate(() => window.ZelApp.selectArea(1));
      return page;
    },
    async measure(_ctx, page) {
      const value = await page.evaluate(() => {
        const building = document.getElementById('sel-building') as HTMLSelectElement;
        const unit = document.getElementById('sel-unit') as HTMLSelectElement;
        // Clears the choice left by the previous run before the clock starts, so each run goes
        // from no building to building 2.
        building.value = '';
        building.dispatchEvent(new Event('change'));
        const start = performance.now();
        // The building comes first: a select only takes a value it has an option for, so unit 3
        // must be on offer by the time it is set. Building 2 has six units.
        building.value = '2';
        building.dispatchEvent(new Event('change'));
        unit.value = '3';
        unit.dispatchEvent(new Event('change'));
        void document.getElementById('room-suggest')!.offsetHeight;
        const ms = performance.now() - start;
        // 100 floors with six suggested rooms each make 600 chips. Fewer would make the page look
        // faster than the floor's 600 texts justify.
        if (document.querySelectorAll('.room-chip').length !== 600) throw new Error('suggestions incomplete');
        return ms;
      });
      // Six rooms to a floor: index 0 gives 101, index 7 gives 202 and index 599 gives 10006.
      const rooms = Array.from({ length: 600 }, (_, i) => `${Math.floor(i / 6) + 1}0${(i % 6) + 1}`);
      return { value, floor: await domRowsFloor(page, rooms, 'span') };
    },
  }),
];
