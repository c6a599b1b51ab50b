import type { ModelFields } from '../json_reader';

/** A user's feedback on an object (a question's error report); written only, the server's answer is not read. */
export class FeedbackRequestModel {
  readonly title?: string;
  readonly description?: string;
  /** What the feedback is about, such as a question's `questionId`. */
  readonly objectId?: string;
  readonly type?: string;
  readonly userId?: string;

  constructor(fields: ModelFields<FeedbackRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      objectId: this.objectId ?? null,
      type: this.type ?? null,
      userId: this.userId ?? null,
    };
  }
}
