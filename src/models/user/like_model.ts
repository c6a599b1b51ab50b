/** The body of a like, as the circle sends it. */
export class LikeModel {
  constructor(
    readonly userId: string,
    readonly objectId: string,
    readonly objectType: string,
    readonly isLike: boolean,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: null,
      userId: this.userId,
      objectId: this.objectId,
      objectType: this.objectType,
      iP: null,
      submitTime: null,
      isLike: this.isLike,
    };
  }
}
