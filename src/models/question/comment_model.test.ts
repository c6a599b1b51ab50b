/*
 * Checks the JSON form of comments in both directions: a received comment is decoded, compared and
 * written back, and a comment request is written out. One complete received comment is the
 * reference for the round trip; smaller objects cover the expansion flag and values of the wrong
 * kind.
 */
import { DecodeError } from '../json_reader';
import { CommentResponseModel, CommentUserInfo } from './comment_model';
import { CommentRequestModel } from './comment_request_model';

describe('CommentResponseModel', () => {
  // The keys stand in the order toJson must produce. Two values are chosen to come back changed:
  // the fractional likeCount and the youInfo without an avatarUrl.
  const wire = {
    id: 'r-1',
    objectId: 'q-1',
    objectType: 'Question',
    parentId: 'c-1',
    replyId: 'c-1',
    content: '同意',
    userId: 'U1',
    submitTime: '2025-03-01T16:30:00.000Z',
    isSetTop: false,
    likeCount: 3.9,
    unLikeCount: 0,
    iP: '10.0.0.1',
    myInfo: { nickName: '小王', avatarUrl: 'https://img.example.com/a.png' },
    youInfo: { nickName: null },
    isLike: true,
    isUnLike: false,
    childrenCount: 2,
    isExpanded: true,
  };

  it('reads every wire key and writes the eighteen back in order', () => {
    const c = CommentResponseModel.fromJson(wire);
    expect(c.likeCount).toBe(3);
    expect(c.youInfo).toEqual(new CommentUserInfo(undefined, undefined));
    expect(c.replies).toEqual([]);
    // Compared as lists because toEqual on objects ignores key order.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(wire));
    // 3.9 was cut to 3 on reading, and the missing avatarUrl is written as an explicit null.
    expect(c.toJson()).toEqual({ ...wire, likeCount: 3, youInfo: { nickName: null, avatarUrl: null } });
  });

  // The false default belongs to building a comment directly; decoding passes a missing flag on as
  // undefined, so callers must not expect a boolean there.
  it('is not expanded when built, and takes the received value (absent when missing)', () => {
    expect(new CommentResponseModel().isExpanded).toBe(false);
    expect(CommentResponseModel.fromJson({ isExpanded: true }).isExpanded).toBe(true);
    expect(CommentResponseModel.fromJson({}).isExpanded).toBeUndefined();
  });

  it.each([
    ['a count as text', { likeCount: '3' }],
    ['a time that is not a time', { submitTime: '昨天' }],
    ['an author that is not an object', { myInfo: '小王' }],
  ])('refuses %s', (_, json) => {
    expect(() => CommentResponseModel.fromJson(json)).toThrow(DecodeError);
  });
});

// Comparing the text fixes key order and nulls together: an undefined parentId or replyId would
// disappear from it.
it('CommentRequestModel writes all six keys, absent ones as null', () => {
  expect(JSON.stringify(new CommentRequestModel('q-1', 'Video', undefined, undefined, '好', 'U1').toJson())).toBe(
    '{"objectId":"q-1","objectType":"Video","parentId":null,"replyId":null,"content":"好","userId":"U1"}',
  );
});
