import { ChangeNotifier } from '../base/change_notifier';
import type { UserWatchProgress } from '../models/course/user_watch_record';
import { session } from './session_scope';

/** Holds the last video watch record that was created or sent, for the pages that follow playback. */
export class UserWatchProgressService extends ChangeNotifier {
  private _watchProgress?: UserWatchProgress;

  constructor() {
    super();
    // The record is the signed-in user's: the next user on the phone starts without it.
    session.register({
      resetForSignOut: () => {
        if (!this._watchProgress) return;
        this._watchProgress = undefined;
        this.notifyListeners();
      },
    });
  }

  get watchProgress(): UserWatchProgress | undefined {
    return this._watchProgress;
  }

  /** Stores the record and notifies, every time (also with an equal record). */
  update(record: UserWatchProgress): void {
    this._watchProgress = record;
    this.notifyListeners();
  }
}
