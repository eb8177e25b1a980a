// Demo consumption records of a fresh phone, dated back from the first start.
import type { BrowseRecord, PlanFields } from './consumption-db.ts';

/**
 * In milliseconds, matching the `now` that the offsets below are taken from.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Builds one row for either record table. The snapshot address is set to an empty string because
 * the insert needs a value for each named parameter.
 */
const browse = (caption: string, brand: string, shop: string, webLink: string, timestamp: number): BrowseRecord =>
  ({ caption, brand, shop, webLink, snapshotUrl: '', timestamp });

/**
 * The rows run from 2 hours to 12 days before `now`. They vary on purpose in shape: one watch
 * appears under two titles and shops, one row has no brand, and one has a brand but neither
 * caption, shop nor link, so a reader has to cope with blanks.
 */
export function demoBrowsing(now: number): BrowseRecord[] {
  return [
    browse('华为 WATCH GT 5 智能手表 - 京东', '华为', '华为京东自营旗舰店', 'https://item.jd.com/100000000001.html', now - 2 * HOUR),
    browse('【限时秒杀】膳魔师保温杯 500ml ￥159.00', '膳魔师', '膳魔师官方旗舰店', 'https://detail.tmall.com/item.htm?id=1001', now - 5 * HOUR),
    browse('华为 WATCH GT 5 智能手表', '华为', '华为商城', 'https://www.vmall.com/product/1002.html', now - DAY),
    browse('宁夏中宁枸杞子 特级 500g | 天猫', '', '中宁枸杞专营店', 'https://detail.tmall.com/item.htm?id=1003', now - 2 * DAY),
    browse('小米手环 9 NFC版-小米官方旗舰店', '小米', '小米官方旗舰店', 'https://detail.tmall.com/item.htm?id=1004', now - 3 * DAY),
    browse('李宁跑鞋 赤兔7 (男款)', '李宁', '李宁官方旗舰店', 'https://item.jd.com/100000000005.html', now - 6 * DAY),
    browse('', '欧姆龙', '', '', now - 9 * DAY),
    browse('欧姆龙电子血压计 U10 上臂式', '欧姆龙', '欧姆龙京东自营', 'https://item.jd.com/100000000007.html', now - 12 * DAY),
  ];
}

/**
 * Reaches back 120 days, much further than the browsing. Some products also occur in the browsing
 * list under slightly different captions, such as the blood pressure monitor and the vacuum flask.
 */
export function demoPurchases(now: number): BrowseRecord[] {
  return [
    browse('欧姆龙电子血压计 U10 上臂式 - 京东', '欧姆龙', '欧姆龙京东自营', 'https://item.jd.com/100000000007.html', now - 3 * HOUR),
    browse('宁夏中宁枸杞子 特级 500g', '百瑞源', '百瑞源旗舰店', 'https://detail.tmall.com/item.htm?id=1003', now - 4 * DAY),
    browse('膳魔师保温杯 500ml', '膳魔师', '膳魔师官方旗舰店', 'https://detail.tmall.com/item.htm?id=1001', now - 8 * DAY),
    browse('云南普洱茶 熟茶 357g 饼茶', '大益', '大益茶官方旗舰店', 'https://detail.tmall.com/item.htm?id=1010', now - 20 * DAY),
    browse('瑜伽垫 加厚 10mm', 'Keep', 'Keep官方旗舰店', 'https://item.jd.com/100000000011.html', now - 45 * DAY),
    browse('宁夏中宁枸杞子 特级 250g', '百瑞源', '百瑞源旗舰店', 'https://detail.tmall.com/item.htm?id=1012', now - 120 * DAY),
  ];
}

/**
 * The argument order differs from the field order: category and brand come before shop, and all
 * three are strings, so a swap would pass the type check.
 */
const plan = (productName: string, expectedPrice: number, category: string, brand: string, shop: string, expectedTime: number, notes: string): PlanFields =>
  ({ productName, expectedPrice, shop, brand, webLink: '', snapshotUrl: '', expectedTime, notes, category });

export function demoPlans(now: number): (PlanFields & { timestamp: number })[] {
  return [
    { ...plan('iPhone 17 Pro', 8999, '购', 'Apple', 'Apple 官方旗舰店', now + 14 * DAY, '等双十二优惠'), timestamp: now - DAY },
    { ...plan('电动牙刷', 299, '康', '飞利浦', '飞利浦京东自营', now + 3 * DAY, ''), timestamp: now - 2 * DAY },
    { ...plan('羽绒服', 1299, '衣', '波司登', '', now + 7 * DAY, '黑色 L 码'), timestamp: now - 5 * DAY },
  ];
}

/** The ten plans "添加 10 条测试数据" adds. */
export function testPlans(now: number): PlanFields[] {
  // The categories used here all occur in `PLAN_CATEGORIES`; nothing checks them on the way to the
  // table.
  const named: [name: string, category: string][] = [
    ['无线耳机', '购'], ['空气炸锅', '食'], ['机械键盘', '学'], ['登山包', '行'], ['护眼台灯', '住'],
    ['体脂秤', '康'], ['咖啡机', '食'], ['电子书阅读器', '学'], ['筋膜枪', '康'], ['蓝牙音箱', '娱'],
  ];
  // Price and date grow with the index: the first plan costs 99 and is due in 1 day, the tenth
  // costs 99 + 9 * 50 = 549 and is due in 10 days. No `timestamp` is set, as `addPlan` adds it.
  return named.map(([name, category], i) => plan(name, 99 + i * 50, category, '', '', now + (i + 1) * DAY, '测试数据 ' + (i + 1)));
}
