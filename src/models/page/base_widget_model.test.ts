/*
 * Checks that page items survive decoding and encoding without loss and that malformed input is
 * refused. One fully filled item serves as the reference for the round trips, while small partial
 * objects probe defaults, number handling and wrong kinds. Decoding is strict at any depth tried
 * here, so a fault in a nested part fails the item that holds it.
 */
import { seedPageItems } from '../../../mock/data/page';
import { asList, DecodeError } from '../json_reader';
import { WidgetItem } from './base_widget_model';

/**
 * Fills all eleven keys and the nested parts in the order toJson writes them; the text comparison
 * below depends on that order, so a key moved here breaks it.
 */
const full = {
  id: 'w-1',
  page: 'QuestionBank',
  discipline: '初级会计职称',
  subject: '经济法基础',
  group: 'practice',
  groupName: '题库练习',
  sequenceId: 3,
  isVisible: true,
  accessController: {
    rule: 'any',
    permissions: ['QB_VIP', 'QB_BASIC'],
    denyAction: { message: '是否购买会员？', action: { type: 'PURCHASE', productId: 'G2026001' } },
  },
  navigator: {
    route: '/questionBankList',
    parameters: { Title: '历年真题', Type: 'PastExam', limit: 10, nested: [1] },
  },
  content: {
    title: '历年真题',
    subTitle: '会员专享',
    description: '近五年真题',
    imageUrl: 'https://img.vessaxuetang.com/page/qb.png',
    parameters: { color: '#ff9800', columns: 4, badge: null },
  },
};

describe('WidgetItem', () => {
  it('reads {} as hidden, order 0, everything else absent, and writes all eleven keys', () => {
    const item = WidgetItem.fromJson({});
    expect(item.sequenceId).toBe(0);
    expect(item.isVisible).toBe(false);
    expect(item.accessController).toBeUndefined();
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'page',
      'discipline',
      'subject',
      'group',
      'groupName',
      'sequenceId',
      'isVisible',
      'accessController',
      'navigator',
      'content',
    ]);
    // Eleven keys less the two with defaults, sequenceId and isVisible, leaves nine nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(9);
    expect(json).toMatchObject({ sequenceId: 0, isVisible: false });
  });

  it('reads every field and writes the wire keys back in order, nested parts as objects', () => {
    const json = WidgetItem.fromJson(full).toJson();
    expect(json).toEqual(full);
    // toEqual ignores key order, so comparing the texts is what pins the order, in nested parts
    // too.
    expect(JSON.stringify(json)).toBe(JSON.stringify(full));
    expect(Object.keys(json.content ?? {})).toEqual(['title', 'subTitle', 'description', 'imageUrl', 'parameters']);
    expect(Object.keys(json.accessController ?? {})).toEqual(['rule', 'permissions', 'denyAction']);
  });

  it('reads its own JSON text back into an equal item, as the pages cache it', () => {
    // The third source has an empty navigator: it is written as an object with null parts, not as
    // null, and so comes back as a navigator rather than as absent.
    for (const source of [full, {}, { navigator: {}, content: { title: '错题本' } }, ...seedPageItems()]) {
      const item = WidgetItem.fromJson(source);
      expect(WidgetItem.fromJson(JSON.parse(JSON.stringify(item.toJson())))).toEqual(item);
    }
  });

  it('keeps parameter values as they arrive', () => {
    const item = WidgetItem.fromJson(full);
    expect(item.navigator?.parameters).toEqual({ Title: '历年真题', Type: 'PastExam', limit: 10, nested: [1] });
    expect(item.content?.parameters?.columns).toBe(4);
  });

  // Fractions are cut toward zero, not rounded down: -2.7 gives -2, where Math.floor would give
  // -3. Null and undefined reach the constructor as absent and become 0 there.
  it.each([
    [2.7, 2],
    [-2.7, -2],
    [undefined, 0],
    [null, 0],
  ])('reads sequenceId %j as %j', (value, expected) => {
    expect(WidgetItem.fromJson({ sequenceId: value }).sequenceId).toBe(expected);
  });

  it.each([
    ['a number for a text', { content: { title: 1 } }],
    ['a text for a flag', { isVisible: 'true' }],
    ['a text for the order', { sequenceId: '3' }],
    ['a list for a nested part', { navigator: [] }],
    ['a text for a nested part', { accessController: 'VIP' }],
    ['a non-text permission', { accessController: { permissions: ['QB_VIP', 7] } }],
    ['a list for the parameters', { navigator: { route: '/x', parameters: ['Title'] } }],
    ['a number for the deny type', { accessController: { denyAction: { action: { type: 1 } } } }],
  ])('fails on %s, and with it the whole list', (_, json) => {
    expect(() => WidgetItem.fromJson(json)).toThrow(DecodeError);
    // The well-formed item comes first, so it is already decoded when the second one throws; map
    // then returns nothing at all. Passing fromJson without its class works because it refers to
    // WidgetItem by name and not through "this".
    expect(() => asList([full, json]).map(WidgetItem.fromJson)).toThrow(DecodeError);
  });

  // Each value sits in a row of its own, since it.each spreads an array row into arguments; a bare
  // [] would pass no argument.
  it.each([[[]], ['item'], [null], [3]])('fails on the item %j, which is no object', (json) => {
    expect(() => WidgetItem.fromJson(json)).toThrow(DecodeError);
  });
});
