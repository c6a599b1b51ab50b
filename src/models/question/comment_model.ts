import { reader, type WireDate } from '../json_reader';

/** The author of a comment, or the user a reply answers. */
export class CommentUserInfo {
  constructor(
    readonly nickName?: string,
    readonly avatarUrl?: string,
  ) {}

  static fromJson(json: unknown): CommentUserInfo {
    const r = reader(json, 'comment user');
    return new CommentUserInfo(r.str('nickName'), r.str('avatarUrl'));
  }

  toJson() {
    return { nickName: this.nickName ?? null, avatarUrl: this.avatarUrl ?? null };
  }
}

export interface CommentFields {
  id?: string;
  objectId?: string;
  objectType?: string;
  parentId?: string;
  replyId?: string;
  content?: string;
  userId?: string;
  submitTime?: WireDate;
  isSetTop?: boolean;
  likeCount?: number;
  unLikeCount?: number;
  iP?: string;
}

/**
 * A comment as the server stores it. A top comment has neither "parentId" nor "replyId"; a reply
 * carries its thread's top comment as "parentId" and the comment it answers as "replyId".
 */
export class CommentModel {
  readonly id?: string;
  readonly objectId?: string;
  readonly objectType?: string;
  readonly parentId?: string;
  readonly replyId?: string;
  readonly content?: string;
  readonly userId?: string;
  readonly submitTime?: WireDate;
  readonly isSetTop?: boolean;
  likeCount?: number;
  unLikeCount?: number;
  readonly iP?: string;

  constructor(fields: CommentFields = {}) {
    this.id = fields.id;
    this.objectId = fields.objectId;
    this.objectType = fields.objectType;
    this.parentId = fields.parentId;
    this.replyId = fields.replyId;
    this.content = fields.content;
    this.userId = fields.userId;
    this.submitTime = fields.submitTime;
    this.isSetTop = fields.isSetTop;
    this.likeCount = fields.likeCount;
    this.unLikeCount = fields.unLikeCount;
    this.iP = fields.iP;
  }
}

export interface CommentResponseFields extends CommentFields {
  myInfo?: CommentUserInfo;
  youInfo?: CommentUserInfo;
  isLike?: boolean;
  isUnLike?: boolean;
  childrenCount?: number;
  isExpanded?: boolean;
}

/** A comment with what the server adds for the current user, and the replies loaded so far. */
export class CommentResponseModel extends CommentModel {
  readonly myInfo?: CommentUserInfo;
  readonly youInfo?: CommentUserInfo;
  isLike?: boolean;
  isUnLike?: boolean;
  childrenCount?: number;
  isExpanded?: boolean = false;
  /** The replies loaded so far, in the order loaded (a reply just written included). Not on the wire. */
  replies: CommentResponseModel[] = [];
  /**
   * How many replies the server has handed over so far. The next page starts after these: a reply
   * written here sits in `replies` too but was never part of a page. Not on the wire.
   */
  repliesFromServer = 0;

  constructor(fields: CommentResponseFields = {}) {
    super(fields);
    this.myInfo = fields.myInfo;
    this.youInfo = fields.youInfo;
    this.isLike = fields.isLike;
    this.isUnLike = fields.isUnLike;
    this.childrenCount = fields.childrenCount;
    if ('isExpanded' in fields) this.isExpanded = fields.isExpanded;
  }

  static fromJson(json: unknown): CommentResponseModel {
    const r = reader(json, 'comment');
    return new CommentResponseModel({
      id: r.str('id'),
      objectId: r.str('objectId'),
      objectType: r.str('objectType'),
      parentId: r.str('parentId'),
      replyId: r.str('replyId'),
      content: r.str('content'),
      userId: r.str('userId'),
      submitTime: r.date('submitTime'),
      isSetTop: r.bool('isSetTop'),
      likeCount: r.int('likeCount'),
      unLikeCount: r.int('unLikeCount'),
      iP: r.str('iP'),
      myInfo: r.obj('myInfo', CommentUserInfo.fromJson),
      youInfo: r.obj('youInfo', CommentUserInfo.fromJson),
      isLike: r.bool('isLike'),
      isUnLike: r.bool('isUnLike'),
      childrenCount: r.int('childrenCount'),
      isExpanded: r.bool('isExpanded'),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      objectId: this.objectId ?? null,
      objectType: this.objectType ?? null,
      parentId: this.parentId ?? null,
      replyId: this.replyId ?? null,
      content: this.content ?? null,
      userId: this.userId ?? null,
      submitTime: this.submitTime?.toIso() ?? null,
      isSetTop: this.isSetTop ?? null,
      likeCount: this.likeCount ?? null,
      unLikeCount: this.unLikeCount ?? null,
      iP: this.iP ?? null,
      myInfo: this.myInfo?.toJson() ?? null,
      youInfo: this.youInfo?.toJson() ?? null,
      isLike: this.isLike ?? null,
      isUnLike: this.isUnLike ?? null,
      childrenCount: this.childrenCount ?? null,
      isExpanded: this.isExpanded ?? null,
    };
  }
}
