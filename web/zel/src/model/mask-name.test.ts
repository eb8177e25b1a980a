import { describe, expect, test } from 'vitest';
import { maskFamilyName, maskName } from './mask-name.ts';

describe('maskName', () => {
  test.each([
    ['', ''],
    ['   ', ''],
    ['张', '张'],
    ['张三', '张*'],
    [' 欧阳娜娜 ', '欧***'],
    ['𠮷野家', '𠮷**'], // counted by code points, not UTF-16 units
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(maskName(input)).toBe(expected);
  });
});

describe('maskFamilyName', () => {
  test.each([
    ['', ''],
    ['张先生', '张先生'],
    ['张阿姨', '张阿姨'],
    ['欧阳先生', '欧*先生'],
    ['张先生家', '张**家'], // no two-character ending, "家" is
    ['王之家', '王之家'],
    ['李小明之家', '李**之家'],
    ['先生', '先*'], // not longer than the ending: masked as a whole
    ['家', '家'],
    ['赵家', '赵家'],
    ['司马懿', '司**'],
    ['  刘大妹 ', '刘*妹'],
  ])('%j → %j', (input, expected) => {
    expect(maskFamilyName(input)).toBe(expected);
  });
});
