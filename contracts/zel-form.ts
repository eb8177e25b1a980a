// What the family pages and the family form service agree on beyond the fields themselves: the
// answer codes the pages act on.

/** `save_family` without a remote id under a number another installation registered: the phone takes a new number and sends again. */
export const FORM_CODE_TAKEN = 409;

/**
 * What a field may hold. `label` names it to a worker (never its form name); `maxLength` counts
 * characters (an emoji is one); `required` refuses it empty or of spaces only, `notBlank` only of
 * spaces; `min`/`max` bound a number; `integer` wants a whole one; `phone` allows digits, spaces and
 * + - ( ) only. An empty optional field is always fine.
 */
export type FieldLimit = {
  label: string;
  maxLength?: number;
  required?: boolean;
  notBlank?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
  phone?: boolean;
};

const text = (label: string, maxLength: number, rest: Partial<FieldLimit> = {}): FieldLimit => ({ label, maxLength, ...rest });
const number = (label: string, min: number, max: number, integer = false): FieldLimit => ({ label, min, max, integer });

/** The household's own fields, as fill_family and the selection pages collect them. */
const FAMILY_LIMITS: Record<string, FieldLimit> = {
  family_name: text('家庭/户主名称', 50, { required: true }),
  member_count: number('家庭成员数', 1, 20, true),
  contact_phone: text('联系电话', 20, { phone: true }),
  community: text('所属社区', 50),
  building: text('楼栋号', 20),
  unit: text('单元号', 20),
  room: text('房间号', 20),
  address: text('常住地址', 200),
  special_tags: text('特殊群体标签', 200),
  house_area: number('房屋面积(㎡)', 0, 100_000),
  house_type: text('户型', 50),
  notes: text('其他备注', 1000),
};

/** Every limit of every category's form, field by field; the page checks them before saving, the service before storing. */
export const ZEL_FIELD_LIMITS: Record<'family' | 'service' | 'preference' | 'iot' | 'health' | 'access', Record<string, FieldLimit>> = {
  family: FAMILY_LIMITS,
  service: {
    interaction_title: text('标题/主题', 100, { required: true }),
    interaction_content: text('详细描述', 10_000, { required: true }),
    vote_option: text('投票选项', 100),
  },
  preference: {
    preference_type: text('偏好具体类型', 50),
    preference_value: text('偏好值/关键词', 100, { required: true }),
    preference_detail: text('详细描述', 1000),
    priority: number('优先级(1-10)', 1, 10, true),
    frequency_count: number('发生频次', 1, 100_000, true),
    city: text('商圈/城市', 50),
    store_name: text('商家/活动名称', 100),
  },
  iot: {
    device_name: text('设备名称/位置', 100, { required: true }),
    device_code: text('设备编号', 64),
    data_value: text('数据值', 50),
    data_unit: text('单位', 20),
    power_consumption: number('能耗值', 0, 10_000_000),
    usage_duration: number('使用时长(分钟)', 0, 1_000_000),
    alarm_message: text('告警说明', 500),
  },
  health: {
    person_name: text('对象姓名', 50, { required: true }),
    person_age: number('年龄', 1, 150, true),
    service_demand: text('服务需求', 1000, { notBlank: true }),
    volunteer_hours: number('志愿时长(小时)', 0, 1000),
    monitor_value: text('监测值', 50),
    monitor_unit: text('单位', 20),
    monitor_advice: text('健康建议/备注', 500),
  },
  access: {
    person_name: text('通行人姓名', 50),
    access_location: text('通行位置', 100, { notBlank: true }),
    alarm_location: text('告警位置', 100),
    alarm_content: text('详细描述', 10_000, { notBlank: true }),
  },
};

/** The refusals, with `{label}`, `{max}` and `{min}` for the field's own. */
export const FIELD_LIMIT_MESSAGES = {
  required: '请填写{label}',
  blank: '{label}不能只有空格',
  tooLong: '{label}不能超过 {max} 个字',
  notNumber: '{label}请输入数字',
  notInteger: '{label}请输入整数',
  tooSmall: '{label}不能小于 {min}',
  tooLarge: '{label}不能大于 {max}',
  phone: '{label}只能包含数字、空格和 + - ( )',
} as const;
