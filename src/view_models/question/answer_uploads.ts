import type { QuestionItem } from '../../models/question/question_model';

/**
 * The uploads of one sub-question. They go to the server one after another in the order of the
 * user's taps, so the server's last record is always the user's last answer, and a failure puts back
 * the selection that the server last accepted.
 */
export interface ItemUploads {
  tail: Promise<void>;
  pending: number;
  /** Choice taps queued so far; the newest tap holds this number. */
  taps: number;
  /** Notices sent for this item's answers. */
  notices: number;
  /** The selection as the server last accepted it. */
  confirmed: (boolean | undefined)[];
}

export function selectionOf(item: QuestionItem): (boolean | undefined)[] {
  return (item.choices ?? []).map((c) => c.isChecked);
}

export function restoreSelection(item: QuestionItem, selection: (boolean | undefined)[]): void {
  (item.choices ?? []).forEach((c, i) => {
    c.isChecked = selection[i];
  });
}

/** One upload queue per sub-question, kept as long as the item itself. */
export class AnswerUploadQueue {
  private _uploads = new WeakMap<QuestionItem, ItemUploads>();

  of(item: QuestionItem): ItemUploads {
    let uploads = this._uploads.get(item);
    if (!uploads) {
      uploads = { tail: Promise.resolve(), pending: 0, taps: 0, notices: 0, confirmed: selectionOf(item) };
      this._uploads.set(item, uploads);
    } else if (uploads.pending === 0) {
      // Nothing on its way: what is selected now is what the server holds.
      uploads.confirmed = selectionOf(item);
    }
    return uploads;
  }

  /** Runs `job` after every earlier upload of the same item has ended. */
  enqueue(uploads: ItemUploads, job: () => Promise<void>): Promise<void> {
    uploads.pending++;
    const run = uploads.tail.then(job).finally(() => {
      uploads.pending--;
    });
    uploads.tail = run.catch(() => undefined);
    return run;
  }

  /** Forgets every queue: the items of a session that ended are never answered again. */
  clear(): void {
    this._uploads = new WeakMap();
  }
}
