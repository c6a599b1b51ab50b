/*
 * Pins the text for each kind of bad number, including the order of the checks: an
 * eleven-character value with a blank gets the blank message, not the format one.
 */
import { phoneNumberRule } from './phone_number_rule';

describe('phone number rule', () => {
  it.each([
    ['', '手机号不能为空'],
    [undefined, '手机号不能为空'],
    ['1380013800', '手机号格式不正确'],
    ['138001380001', '手机号格式不正确'],
    ['138 0013800', '手机号不能包含空格'],
    ['1380013800 ', '手机号不能包含空格'],
    ['12800138000', '手机号格式不正确'],
    ['10800138000', '手机号格式不正确'],
    ['23800138000', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
    ['13800138000', undefined],
    ['19912345678', undefined],
  ])('%j gives %j', (value, text) => {
    expect(phoneNumberRule(value)).toBe(text);
  });
});
