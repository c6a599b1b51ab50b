/** The body of a new comment or reply; a top comment sends "parentId" and "replyId" as null. */
export class CommentRequestModel {
  constructor(
    readonly objectId?: string,
    readonly objectType?: string,
    readonly parentId?: string,
    readonly replyId?: string,
    readonly content?: string,
    readonly userId?: string,
  ) {}

  toJson() {
    return {
      objectId: this.objectId ?? null,
      objectType: this.objectType ?? null,
      parentId: this.parentId ?? null,
      replyId: this.replyId ?? null,
      content: this.content ?? null,
      userId: this.userId ?? null,
    };
  }
}
