/*
 * Checks how circle posts are read from JSON and how the request bodies around them are written.
 * Readable posts go through ClassmateModel.fromJson and are judged by a small predicate per case,
 * while unreadable ones must throw. The last test builds three request objects and compares what
 * their toJson returns.
 */
import { LocationRequest } from '../location/location_request_model';
import { LikeModel } from '../user/like_model';
import { ClassmateModel } from './classmate_model';
import { ClassmateRequest } from './classmate_request_model';

describe('circle records', () => {
  it.each([
    ['no images', {}, (p: ClassmateModel) => p.images === undefined],
    ['an empty images list', { images: [] }, (p: ClassmateModel) => p.images?.length === 0],
    [
      'a place with only a province',
      { locationInfo: { province: '浙江省' } },
      (p: ClassmateModel) => p.locationInfo !== undefined && !p.locationInfo.city && !p.locationInfo.district,
    ],
    ['a time in UTC', { createdTime: '2026-03-09T12:30:00Z' }, (p: ClassmateModel) => p.createdTime?.isUtc === true],
    [
      'a time without zone',
      { createdTime: '2026-03-09T12:30:00' },
      (p: ClassmateModel) => p.createdTime?.isUtc === false,
    ],
    ['a count of 25.0', { likeCount: 25.0 }, (p: ClassmateModel) => p.likeCount === 25],
  ])('a post with %s reads', (_, json, holds) => {
    expect(holds(ClassmateModel.fromJson(json))).toBe(true);
  });

  // "isTop", "isFeatured" and the longitude are not kept on the model, so only the throw can show
  // that their kinds are checked.
  it.each([
    ['"isTop" as text', { isTop: 'yes' }],
    ['"isFeatured" as text', { isFeatured: 'no' }],
    ['a picture that is not a text', { images: [1] }],
    ['a time that does not parse', { createdTime: 'gestern' }],
    ['a longitude as text', { locationInfo: { longitude: '120.1' } }],
  ])('a post with %s cannot be read', (_, json) => {
    expect(() => ClassmateModel.fromJson(json)).toThrow();
  });

  it('writes the bodies key by key', () => {
    // Comparing entries instead of objects makes the key order count, which toEqual on two objects
    // would ignore.
    expect(Object.entries(new LikeModel('U1', 'p1', 'Classmate', true).toJson())).toEqual([
      ['id', null],
      ['userId', 'U1'],
      ['objectId', 'p1'],
      ['objectType', 'Classmate'],
      ['iP', null],
      ['submitTime', null],
      ['isLike', true],
    ]);
    // No visibility is passed, so 'public' comes from the constructor's default.
    expect(new ClassmateRequest('', ['https://a/1.webp'], 'loc-1').toJson()).toEqual({
      content: '',
      images: ['https://a/1.webp'],
      locationId: 'loc-1',
      visibility: 'public',
      visibleTimeWindow: null,
    });
    // Only the key names and their order are compared here.
    expect(Object.keys(new LocationRequest(1, 2, 3, 4, 5, 6).toJson())).toEqual([
      'latitude',
      'longitude',
      'altitude',
      'accuracy',
      'speed',
      'bearing',
    ]);
  });
});
