import { QueryresponseModel } from '../models/queryresponse_model';
import { CommentResponseModel } from '../models/question/comment_model';
import { CommentRequestModel } from '../models/question/comment_request_model';
import { platform } from '../platform/platform';
import { RestService } from './dio';
import { errorText, isHttpError, reportError } from './request_error';
import { UserService } from './user_service';

/** One page of top comments and the number of top comments the object has in all. */
export class CommentListResult {
  constructor(
    readonly comments: CommentResponseModel[],
    readonly total: number,
  ) {}
}

const PAGE_SIZE = 10;
const NETWORK_ERROR = '网络异常，请检查';

/**
 * Comments, replies, likes and dislikes of any object (question, video, post). Every operation
 * handles its own failure with a toast and hands its caller an empty result or none, never an error.
 */
export class CommentService {
  private constructor() {}

  /** Comments whose like or dislike request is still on its way; a second tap meanwhile is ignored. */
  private static readonly _liking = new WeakSet<CommentResponseModel>();
  private static readonly _unLiking = new WeakSet<CommentResponseModel>();

  static async loadMainComments(objectId: string, skip: number): Promise<CommentListResult> {
    try {
      const response = await RestService.dio.get('/Comment', { params: { objectId, limit: PAGE_SIZE, skip } });
      const page = QueryresponseModel.fromJson(response.data, CommentResponseModel.fromJson);
      const comments = page.data ?? [];
      return new CommentListResult(comments, page.pager?.total ?? comments.length);
    } catch (error) {
      CommentService._fail(error, 'loadMainComments', { objectId });
      return new CommentListResult([], 0);
    }
  }

  static async loadChildComments(parentId: string, skip: number): Promise<CommentResponseModel[]> {
    try {
      const response = await RestService.dio.get('/Comment', { params: { parentId, limit: PAGE_SIZE, skip } });
      return QueryresponseModel.fromJson(response.data, CommentResponseModel.fromJson).data ?? [];
    } catch (error) {
      CommentService._fail(error, 'loadChildComments', { parentId });
      return [];
    }
  }

  static submitComment(
    content: string,
    objectId: string,
    objectType: string,
    userId: string,
  ): Promise<CommentResponseModel | undefined> {
    return CommentService._post(
      new CommentRequestModel(objectId, objectType, undefined, undefined, content, userId),
      'submitComment',
    );
  }

  /** A reply sits directly under the thread's top comment, whichever comment of the thread it answers. */
  static submitReply(
    content: string,
    objectType: string,
    parent: CommentResponseModel,
    replyId: string | undefined,
    userId: string,
  ): Promise<CommentResponseModel | undefined> {
    return CommentService._post(
      new CommentRequestModel(parent.objectId, objectType, parent.id, replyId ?? parent.id, content, userId),
      'submitReply',
    );
  }

  /** Likes the comment, or withdraws the like; the model changes only once the server agreed. */
  static async toggleLike(comment: CommentResponseModel): Promise<CommentResponseModel | undefined> {
    if (CommentService._liking.has(comment)) return undefined;
    CommentService._liking.add(comment);
    try {
      const isLike = !(comment.isLike ?? false);
      await RestService.dio.post('/Like', {
        id: null,
        userId: CommentService._userId(),
        objectId: comment.id ?? null,
        objectType: 'Comment',
        isLike,
      });
      comment.isLike = isLike;
      comment.likeCount = (comment.likeCount ?? 0) + (isLike ? 1 : -1);
      return comment;
    } catch (error) {
      CommentService._fail(error, 'toggleLike', { commentId: comment.id });
      return undefined;
    } finally {
      CommentService._liking.delete(comment);
    }
  }

  /** Dislikes the comment, or withdraws the dislike; a like stays as it is. */
  static async toggleUnLike(comment: CommentResponseModel): Promise<CommentResponseModel | undefined> {
    if (CommentService._unLiking.has(comment)) return undefined;
    CommentService._unLiking.add(comment);
    try {
      const isUnLike = !(comment.isUnLike ?? false);
      await RestService.dio.post('/UnLike', {
        id: null,
        userId: CommentService._userId(),
        objectId: comment.id ?? null,
        objectType: 'Comment',
        isUnLike,
      });
      comment.isUnLike = isUnLike;
      comment.unLikeCount = (comment.unLikeCount ?? 0) + (isUnLike ? 1 : -1);
      return comment;
    } catch (error) {
      CommentService._fail(error, 'toggleUnLike', { commentId: comment.id });
      return undefined;
    } finally {
      CommentService._unLiking.delete(comment);
    }
  }

  private static async _post(body: CommentRequestModel, func: string): Promise<CommentResponseModel | undefined> {
    try {
      const response = await RestService.dio.post('/Comment', body.toJson());
      return CommentResponseModel.fromJson(response.data);
    } catch (error) {
      CommentService._fail(error, func, { objectId: body.objectId, parentId: body.parentId }, '评论失败');
      return undefined;
    }
  }

  private static _userId(): string {
    return UserService.instance.userInfo?.userId ?? '用户ID不存在';
  }

  /** The server's own error text is never shown for comments: every failed request reads the same. */
  private static _fail(error: unknown, func: string, extra: Record<string, unknown>, otherText?: string): void {
    reportError(error, func, extra);
    platform.toast.replace(isHttpError(error) ? NETWORK_ERROR : (otherText ?? `遇到一些问题：${errorText(error)}`));
  }
}
