// Plausible sample records for the home page's test-data button: ten per category, the way the
// fill pages would collect them (texts as entered, date-times as local yyyy-MM-ddTHH:mm).
import type { ZelRecordCategory } from '../../../../contracts/zel-host.ts';
import { nowLocalInput } from './text.ts';

/**
 * Every value is a string: numbers are converted, flags are '1' or '0', and a field that does not
 * apply holds '' instead of being left out.
 */
export type SampleRecord = Record<string, string>;

/** The i-th of a list, round and round. */
function pick<T>(list: readonly T[], i: number): T {
  // With four values, i = 5 gives 5 % 4 = 1, the second one. i has to be a whole number from 0 up,
  // since a negative remainder finds no element.
  const value = list[i % list.length];
  // An empty list ends here too: i % 0 is NaN, and that index holds undefined.
  if (value === undefined) throw new Error('no sample values');
  return value;
}

const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴'];
const GIVEN = ['秀英', '建国', '桂兰', '志强', '淑珍', '海涛', '玉梅', '德明', '丽华', '文博'];

function at(now: Date, i: number): string {
  // 3_600_000 ms is one hour, so each index lies 7 hours further back: sample 0 is at now and
  // sample 9 is 63 hours earlier.
  return nowLocalInput(new Date(now.getTime() - i * 3_600_000 * 7));
}

function service(i: number, now: Date): SampleRecord {
  const types = ['repair', 'evaluation', 'vote', 'notice'] as const;
  const type = pick(types, i);
  // Only the chosen type's titles are kept, and pick wraps over their length: i = 5 is an
  // evaluation and takes title 5 % 2 = 1.
  const titles = {
    repair: ['厨房水管漏水', '楼道灯不亮', '单元门禁刷卡无反应', '电梯异响'],
    evaluation: ['本月保洁服务评价', '门岗服务评价'],
    vote: ['小区增设充电桩表决', '外墙翻新方案投票'],
    notice: ['停水通知已阅', '消防演练通知已阅'],
  }[type];
  // An evaluation's score stays between 3 and 5: i = 5 gives 5 - 5 % 3 = 3.
  return {
    interaction_type: type,
    interaction_title: pick(titles, i),
    interaction_content: type === 'repair' ? '请尽快安排师傅上门查看处理，工作日白天家中有人。' : '已阅读相关内容，无其他意见。',
    service_item: type === 'repair' ? pick(['水电维修', '门禁故障', '电梯问题', '保洁问题'], i) : '',
    evaluation_score: type === 'evaluation' ? String(5 - (i % 3)) : '',
    vote_option: type === 'vote' ? pick(['赞成', '反对', '弃权'], i) : '',
    interaction_at: at(now, i),
  };
}

function preference(i: number): SampleRecord {
  const category = pick(['property', 'activity', 'shopping'] as const, i);
  // Multiplying by 3 before the remainder spreads priority over 1 to 10 with no repeat in ten
  // samples: 1, 4, 7, 10, 3, 6, 9, 2, 5, 8.
  return {
    preference_category: category,
    preference_type: { property: '绿植养护', activity: '亲子活动', shopping: '生鲜购买' }[category],
    preference_value: pick(['喜欢安静', '偏好周末参与', '注重性价比', '偏好线上下单'], i),
    preference_detail: '希望社区能多组织此类服务，时间安排在周末上午。',
    priority: String(1 + (i * 3) % 10),
    frequency_count: String(1 + (i % 6)),
    city: pick(['望京商圈', '国贸商圈', '五道口'], i),
    store_name: pick(['盒马鲜生', '中秋晚会', '社区便利店', '周末跳蚤市场'], i),
  };
}

function iot(i: number, now: Date): SampleRecord {
  const category = pick(['energy', 'smart', 'charging'] as const, i);
  // All three variants are built, then one is looked up by category. The energy lists for type,
  // name and unit are read at the same index, so their order has to match: 'water' goes with 厨房水表
  // and 吨.
  const device = {
    energy: {
      type: pick(['water', 'electric', 'gas'], i), name: pick(['厨房水表', '入户电表', '燃气表'], i), value: String(100 + i * 12.5), unit: pick(['吨', '度', '立方米'], i),
    },
    smart: { type: pick(['lock', 'light', 'temp', 'camera'], i), name: pick(['入户智能门锁', '客厅智能灯', '卧室温湿度计', '门口摄像头'], i), value: String(20 + i), unit: '℃' },
    charging: { type: 'charger', name: '地下车库 B2-' + (10 + i) + ' 充电桩', value: String(30 + i * 2), unit: '度' },
  }[category];
  // True for i = 4 and 9 among ten samples; the flag and the message both follow it.
  const alarm = i % 5 === 4;
  return {
    device_category: category,
    device_type: device.type,
    device_name: device.name,
    device_code: 'DEV-' + String(202400 + i * 37),
    data_value: device.value,
    data_unit: device.unit,
    power_consumption: (1.5 + i * 0.75).toFixed(2),
    usage_duration: String(30 + i * 15),
    alarm_flag: alarm ? '1' : '0',
    alarm_message: alarm ? '读数异常偏高，请协助排查' : '',
    collected_at: at(now, i),
  };
}

function health(i: number, now: Date): SampleRecord {
  const type = pick(['care', 'volunteer', 'monitor'] as const, i);
  // These three lists are parallel and must be changed together: i = 8 gives index 3 in each, so
  // 血氧 reads 97 %.
  const items = ['血压', '心率', '体温', '血氧', '血糖'];
  const values = ['128/82', '76', '36.6', '97', '6.1'];
  const units = ['mmHg', '次/分', '℃', '%', 'mmol/L'];
  // Gender alternates in step with the four forms of address, so 阿姨 and 奶奶 get 女; reordering that
  // list would break the match. Ages stay within 62 to 86: i = 9 gives 62 + 27 % 25 = 64.
  return {
    care_type: type,
    person_name: pick(SURNAMES, i + 3) + pick(['阿姨', '大爷', '奶奶', '爷爷'], i),
    person_age: String(62 + (i * 3) % 25),
    person_gender: i % 2 ? '男' : '女',
    service_demand: type === 'monitor' ? '' : type === 'care' ? '需要每周两次上门探访，协助买菜。' : '周末陪同老人聊天散步。',
    volunteer_type: type === 'volunteer' ? pick(['陪护', '代购', '打扫'], i) : '陪护',
    volunteer_hours: type === 'volunteer' ? String(1 + (i % 4) * 0.5) : '',
    monitor_item: type === 'monitor' ? pick(items, i) : '',
    monitor_value: type === 'monitor' ? pick(values, i) : '',
    monitor_unit: type === 'monitor' ? pick(units, i) : '',
    monitor_status: pick(['normal', 'normal', 'warning'], i),
    monitor_advice: type === 'monitor' ? '建议多休息，按时复测' : '',
    record_at: at(now, i),
  };
}

function access(i: number, now: Date): SampleRecord {
  const alarm = i % 4 === 3;
  // A door record still carries 'intrusion' and 'low', so a filled alarm_type does not mean an
  // alarm; access_type decides that.
  return {
    access_type: alarm ? 'alarm' : 'door',
    person_name: alarm ? '' : pick(SURNAMES, i) + pick(GIVEN, i),
    person_id_type: alarm ? '' : pick(['身份证', 'IC卡', '工作证', '临时通行证'], i),
    access_method: pick(['face', 'card', 'password', 'qrcode'], i),
    access_location: alarm ? '' : pick(['A栋1单元门禁', '地下车库入口', '小区东门'], i),
    access_direction: i % 2 ? 'out' : 'in',
    alarm_type: alarm ? pick(['intrusion', 'fire', 'fall'], i) : 'intrusion',
    alarm_level: alarm ? pick(['low', 'medium', 'high', 'critical'], i) : 'low',
    alarm_location: alarm ? pick(['阳台', '门口', '车库'], i) : '',
    alarm_content: alarm ? '监控发现异常情况，请安保人员前往查看。' : '',
    access_at: at(now, i),
  };
}

/**
 * The Record type demands a maker for each category, so a new category does not compile until it
 * has one. preference fits although it takes no time.
 */
const MAKERS: Record<ZelRecordCategory, (i: number, now: Date) => SampleRecord> = { service, preference, iot, health, access };

export const SAMPLE_PER_CATEGORY = 10;

/** Ten sample records of a record category. */
export function sampleRecords(category: ZelRecordCategory, now: Date = new Date()): SampleRecord[] {
  // The whole batch shares one now, which keeps the 7-hour steps between samples exact.
  return Array.from({ length: SAMPLE_PER_CATEGORY }, (_, i) => MAKERS[category](i, now));
}

/** A sample family record (the sixth category: the family's own record). */
export function sampleFamily(i = 0): Record<string, string> {
  // building and unit are computed again inside address, so both places must change together. For
  // i = 5 the room is 100 * 6 + 1 + 1 = 602. The slice keeps the phone's tail at eight digits once
  // the sum grows to nine, from i = 12.
  return {
    family_name: pick(SURNAMES, i) + '先生家',
    member_count: String(2 + (i % 4)),
    contact_phone: '138' + String(10000000 + i * 7654321).slice(0, 8),
    community: '幸福里社区',
    building: String(1 + (i % 12)),
    unit: String(1 + (i % 3)),
    room: String(100 * (1 + (i % 18)) + 1 + (i % 4)),
    address: '幸福里社区 ' + (1 + (i % 12)) + '栋 ' + (1 + (i % 3)) + '单元',
    has_elderly: i % 2 ? '1' : '0',
    has_alone: '0',
    has_disabled: '0',
    has_child: i % 3 ? '1' : '0',
    house_area: (68 + i * 7.5).toFixed(2),
    house_type: pick(['两室一厅', '三室两厅', '一室一厅'], i),
    property_type: pick(['自有', '租赁', '共有'], i),
    family_income: pick(['中收入', '低收入', '高收入'], i),
    notes: '',
  };
}
