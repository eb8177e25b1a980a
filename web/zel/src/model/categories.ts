// The six data categories, in the order the permission page shows them, and which need consent.
import { ZEL_RECORD_CATEGORIES, type ZelCategory, type ZelRecordCategory } from '../../../../contracts/zel-host.ts';

export type CategoryInfo = { key: ZelCategory; icon: string; name: string; desc: string; level: string };

export const ZEL_CATEGORIES: readonly CategoryInfo[] = [
  { key: 'family', icon: '🏠', name: '家庭基础信息', desc: '家庭结构、成员、特殊标签等核心档案', level: 'L3' },
  { key: 'service', icon: '💬', name: '服务交互数据', desc: '报事报修、评价、投票、通知记录', level: 'L2' },
  { key: 'preference', icon: '❤\uFE0F', name: '生活偏好数据', desc: '物业服务偏好、活动参与、消费偏好', level: 'L3' },
  { key: 'iot', icon: '📡', name: '家庭物联数据', desc: '能耗数据、智能家居、充电桩使用', level: 'L2-L3' },
  { key: 'health', icon: '🏥', name: '健康养老数据', desc: '照护需求、志愿服务、健康监测', level: 'L3' },
  { key: 'access', icon: '🔐', name: '通行与安防数据', desc: '门禁通行、监控记录、安防告警', level: 'L3' },
];

/** Categories whose records need the consent box ticked and go up with `consent_flag` "1". */
export const ZEL_L3: readonly ZelCategory[] = ['family', 'preference', 'health', 'access'];

/** The five categories whose records the fill pages add (the family edits its own record). */
export const RECORD_CATEGORIES: readonly ZelRecordCategory[] = ZEL_RECORD_CATEGORIES;

export function isRecordCategory(category: string): category is ZelRecordCategory {
  return (RECORD_CATEGORIES as readonly string[]).includes(category);
}

export function isL3(category: string): boolean {
  return (ZEL_L3 as readonly string[]).includes(category);
}

export function categoryInfo(key: string): CategoryInfo | undefined {
  return ZEL_CATEGORIES.find((c) => c.key === key);
}

/** Badge colour of a level text: L3 red, L2 amber, L1 blue, anything else grey. */
export type LevelColour = 'red' | 'amber' | 'blue' | 'grey';

export function levelColour(level: string): LevelColour {
  if (level === 'L3') return 'red';
  if (level === 'L2') return 'amber';
  if (level === 'L1') return 'blue';
  return 'grey';
}
