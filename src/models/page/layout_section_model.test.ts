/*
 * Checks how layout sections are read from keys in either casing, and how they are sorted.
 * Position and visibility are parsed leniently, falling back to a value on odd input, whereas the
 * other fields and the section itself fail the decode when they have the wrong kind.
 */
import { DecodeError } from '../json_reader';
import { LayoutSection, sortLayout } from './layout_section_model';

describe('LayoutSection', () => {
  it('reads the camelCase key first and the PascalCase one when it is absent or null', () => {
    // "type" is set under both casings and the camelCase one wins; "title" is null there, so
    // "Title" supplies the value.
    const s = LayoutSection.fromJson({
      type: '功能按钮',
      Type: '轮播图',
      title: null,
      Title: '快捷入口',
      DataSourceGroup: 'entry',
      Params: { columns: 4 },
    });
    expect(s).toMatchObject({ type: '功能按钮', title: '快捷入口', dataSourceGroup: 'entry', params: { columns: 4 } });
    expect(LayoutSection.fromJson({}).type).toBe('unknown');
  });

  it.each([
    ['"7"', { sequenceId: '7' }, 7],
    ['7', { sequenceId: 7 }, 7],
    ['"abc"', { sequenceId: 'abc' }, 0],
    ['a PascalCase 5 under a null camelCase key', { sequenceId: null, SequenceId: 5 }, 5],
    ['absent', {}, 0],
  ])('sequenceId %s gives %s', (_, json, expected) => {
    expect(LayoutSection.fromJson(json).sequenceId).toBe(expected);
  });

  // The fallbacks differ by kind: 2 is an integer other than 1 and "yes" a text other than "true",
  // so both hide the section, but 0.5 is neither integer nor text and ends at the final default of
  // true.
  it.each([
    ['"TRUE" under the PascalCase key', { IsVisible: 'TRUE' }, true],
    ['"yes"', { isVisible: 'yes' }, false],
    ['0', { isVisible: 0 }, false],
    ['1', { isVisible: 1 }, true],
    ['2', { isVisible: 2 }, false],
    ['absent', {}, true],
    ['0.5', { isVisible: 0.5 }, true],
    ['false', { isVisible: false }, false],
  ])('isVisible %s gives %s', (_, json, expected) => {
    expect(LayoutSection.fromJson(json).isVisible).toBe(expected);
  });

  it.each([
    ['a number as a title', { title: 3 }],
    ['a list as params', { params: [1] }],
    ['a section that is no object', 'banner'],
  ])('fails the decode for %s', (_, json) => {
    expect(() => LayoutSection.fromJson(json)).toThrow(DecodeError);
  });

  it('writes every field under its camelCase key and reads back the same', () => {
    // The position and the flag arrive as texts and are written as 3 and false, so the second read
    // takes the typed values and must still give an equal section.
    const s = LayoutSection.fromJson({ Id: 's1', SequenceId: '3', IsVisible: 'false', Type: 'Banner' });
    const json = s.toJson();
    expect(json).toMatchObject({ id: 's1', sequenceId: 3, isVisible: false, type: 'Banner', params: null });
    expect(Object.keys(json)).toHaveLength(12);
    expect(LayoutSection.fromJson(json)).toEqual(s);
  });

  // The input order is b, a, c: "a" moves to the front, while b and c share position 2 and stay as
  // they came because Array.prototype.sort is stable.
  it('sorts by position and keeps the server order of equal ones', () => {
    const list = [
      LayoutSection.fromJson({ id: 'b', sequenceId: 2 }),
      LayoutSection.fromJson({ id: 'a', sequenceId: 1 }),
      LayoutSection.fromJson({ id: 'c', sequenceId: 2 }),
    ];
    expect(sortLayout(list).map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });
});
