/*
 * Tests the reading rules that the model decoders rest on, from the list envelope through single
 * fields to dates. The envelope tests decode whole responses with a small item decoder, the field
 * tests call the readers by name, and the date tests compare parsed text with its ISO form.
 * Refusals are checked for DecodeError itself, so an accidental TypeError would not pass.
 */
import { DecodeError, reader, WireDate } from './json_reader';
import { Pager, QueryresponseModel } from './queryresponse_model';

describe('list envelope', () => {
  // Stands for a model's decoder: it returns the name and throws when that is not a text, as with
  // the 5 further down.
  const item = (e: unknown) => reader(e).str('name');

  it.each([
    ['no pager', { msg: 'ok', data: [] }, undefined, []],
    ['no data', { msg: 'ok', pager: { total: 3 } }, new Pager(3), undefined],
    ['null fields', { msg: null, pager: null, data: null }, undefined, undefined],
    [
      'fractions cut',
      { pager: { total: 25.0, limit: 10.9, offset: -0.5 }, data: [{ name: 'a' }] },
      new Pager(25, 10, -0),
      ['a'],
    ],
  ])('%s', (_, json, pager, data) => {
    const model = QueryresponseModel.fromJson(json, item);
    // Cutting -0.5 toward zero gives -0, which toEqual tells apart from 0; hence the -0 in the
    // expected pager.
    expect(model.pager?.toJson()).toEqual(pager?.toJson());
    expect(model.data).toEqual(data);
  });

  it.each([
    ['a text where an object belongs', { pager: 'x' }],
    ['an object where the list belongs', { data: {} }],
    ['a bad item', { data: [{ name: 5 }] }],
    ['not an object at all', [1, 2]],
  ])('fails on %s', (_, json) => {
    expect(() => QueryresponseModel.fromJson(json, item)).toThrow(DecodeError);
  });

  it('writes the pager with nulls for absent values', () => {
    expect(new Pager(5).toJson()).toEqual({ total: 5, limit: null, offset: null });
  });
});

describe('field readers', () => {
  // Nothing is converted: the text '1' is no number and 'true' is no boolean.
  it.each([
    ['str', { k: 1 }],
    ['int', { k: '1' }],
    ['bool', { k: 'true' }],
    ['date', { k: 1700000000 }],
    ['strList', { k: ['a', 2] }],
  ] as const)('%s fails on a value of another kind', (method, json) => {
    expect(() => reader(json)[method]('k')).toThrow(DecodeError);
  });

  it('reads absent and null alike', () => {
    const r = reader({ a: null });
    // String is never called here, since the list reader returns before it reaches any element.
    expect([r.str('a'), r.int('b'), r.date('a'), r.list('a', String)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('WireDate', () => {
  // A time with any zone counts as UTC: 00:30 at +08:00 is moved back 480 minutes to 16:30 the day
  // before. Without a zone the time is set and read back in local time, so the expected text names
  // none.
  it.each([
    ['2025-03-01T16:30:00Z', true, '2025-03-01T16:30:00.000Z'],
    ['2025-03-01T16:30:00.123456Z', true, '2025-03-01T16:30:00.123Z'],
    ['2025-03-02T00:30:00+08:00', true, '2025-03-01T16:30:00.000Z'],
    ['2025-03-01T16:30:00', false, '2025-03-01T16:30:00.000'],
    ['2025-03-01', false, '2025-03-01T00:00:00.000'],
  ])('%s', (text, isUtc, iso) => {
    const d = WireDate.parse(text);
    expect(d.isUtc).toBe(isUtc);
    expect(d.toIso()).toBe(iso);
  });

  // 1900 is refused for 29 February because it divides by 100 but not by 400; 2000, accepted
  // further down, divides by both.
  it.each([
    '',
    'yesterday',
    '2025-13-01T00:00:00Z',
    '2025-03-01T25:61:00Z',
    // Impossible dates and times fail rather than roll over into another day.
    '2025-00-10T08:00:00Z',
    '2025-01-00',
    '2025-04-31',
    '2025-02-29T08:00:00',
    '1900-02-29',
    '2025-03-01T24:00:00Z',
    '2025-03-01T23:60:00',
    '2025-03-01T23:59:60Z',
    '2025-03-01T08:00:00+24:00',
    '2025-03-01T08:00:00+08:60',
    // Beyond what a date can hold.
    '999999-01-01T00:00:00',
  ])('refuses %j', (text) => {
    expect(() => WireDate.parse(text)).toThrow(DecodeError);
  });

  it.each([
    ['0001-03-01T08:00:00Z', '0001-03-01T08:00:00.000Z'],
    ['0099-12-31T23:59:59', '0099-12-31T23:59:59.000'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000'],
    ['0050-06-15T00:30:00+08:00', '0050-06-14T16:30:00.000Z'],
  ])('keeps %s as written, year included', (text, iso) => {
    const d = WireDate.parse(text);
    expect(d.toIso()).toBe(iso);
    // JSON.stringify calls the date's toJSON, so a nested date comes out as its plain ISO text.
    expect(JSON.stringify({ at: d })).toBe(JSON.stringify({ at: iso }));
  });
});
