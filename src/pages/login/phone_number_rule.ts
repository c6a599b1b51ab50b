/** A mainland mobile number: 11 digits, starting 13 to 19. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** The checks of a phone number field, in this order; undefined when the number is valid. */
export function phoneNumberRule(value: string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return '手机号不能为空';
  if (value.length !== 11) return '手机号格式不正确';
  if (/\s/.test(value)) return '手机号不能包含空格';
  if (PHONE_PATTERN.test(value)) return undefined;
  return '手机号格式不正确';
}
