// One table of bad and good values, run against the page's check and the service's: both take
// their limits from contracts/zel-form.ts and must refuse (or keep) the same values in the same words.
import { describe, expect, test } from 'vitest';
import type { ZelCategory } from '../../contracts/zel-host.ts';
import { payloadRefusals } from '../../web/zel/src/model/field-limits.ts';
import { fieldRefusal } from '../../services/form/field-limits.ts';

const CASES: [string, ZelCategory, string, string, string | null][] = [
  ['a 100,000-character description', 'service', 'interaction_content', 'x'.repeat(100_000), '详细描述不能超过 10000 个字'],
  ['a description of 2000 emoji', 'service', 'interaction_content', '😀'.repeat(10_000), null],
  ['a title of spaces only', 'service', 'interaction_title', '   ', '请填写标题/主题'],
  ['an empty title', 'service', 'interaction_title', '', '请填写标题/主题'],
  ['markup in a title, kept as text', 'service', 'interaction_title', '<b>楼道</b>', null],
  ['a negative house area', 'family', 'house_area', '-5', '房屋面积(㎡)不能小于 0'],
  ['a house area that is no number', 'family', 'house_area', '三十', '房屋面积(㎡)请输入数字'],
  ['a house area with decimals', 'family', 'house_area', '88.5', null],
  ['a phone number of letters and markup', 'family', 'contact_phone', 'abc<script>', '联系电话只能包含数字、空格和 + - ( )'],
  ['a phone number with a country code', 'family', 'contact_phone', '+86 138-0000-0000', null],
  ['a family name of spaces', 'family', 'family_name', ' \u3000 ', '请填写家庭/户主名称'],
  ['21 members', 'family', 'member_count', '21', '家庭成员数不能大于 20'],
  ['a negative energy value', 'iot', 'power_consumption', '-0.01', '能耗值不能小于 0'],
  ['a negative duration', 'iot', 'usage_duration', '-3', '使用时长(分钟)不能小于 0'],
  ['an empty optional duration', 'iot', 'usage_duration', '', null],
  ['an age of 151', 'health', 'person_age', '151', '年龄不能大于 150'],
  ['an age of 3.5', 'health', 'person_age', '3.5', '年龄请输入整数'],
  ['a service demand of spaces only', 'health', 'service_demand', '  ', '服务需求不能只有空格'],
  ['an alarm description of spaces only', 'access', 'alarm_content', '\t ', '详细描述不能只有空格'],
  ['a priority of 0', 'preference', 'priority', '0', '优先级(1-10)不能小于 1'],
];

// Brings both checks to one shape: the page's takes an object and returns a list, of which the
// first message counts, while the service's takes a Map and returns the message or null. Only the
// tested field is passed, so the null rows also show that absent fields are not refused.
describe.each([
  ['the page', (category: ZelCategory, field: string, value: string) => payloadRefusals(category, { [field]: value })[0]?.message ?? null],
  ['the service', (category: ZelCategory, field: string, value: string) => fieldRefusal(category, new Map([[field, value]]))],
])('%s', (_side, refusal) => {
  test.each(CASES)('%s', (_name, category, field, value, expected) => {
    expect(refusal(category, field, value)).toBe(expected);
  });
});
