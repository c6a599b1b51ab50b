/*
 * Checks two pure text rules against tables of cases: how a count is shortened for display and
 * which tag a discipline's name gives.
 */
import { authTagFor } from '../user/add_teacher_page';
import { formatCount } from './classmate_item_widget';

describe('the circle\u2019s small rules', () => {
  // The unit follows the unrounded count, so 999,999 stays in thousands.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1060, '1.1k'],
    [999_999, '1000.0k'],
    [1_000_000, '1.0M'],
    [1_260_000, '1.3M'],
    [0, '0'],
    [-5, '-5'],
  ])('%s reads %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it.each([
    ['初级会计', '初级+'],
    ['中级会计', '中级+'],
    ['注册会计', '注册+'],
    ['会计实操', '实操+'],
    ['教师资格', ''],
    ['初级中级合辑', '初级+'],
  ])('the discipline %s gives the tag "%s"', (name, tag) => {
    expect(authTagFor(name)).toBe(tag);
  });
});
