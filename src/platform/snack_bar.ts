import { ChangeNotifier } from '../base/change_notifier';

/** A message at the bottom of the page for a given time; a new one replaces the one shown. */
export interface SnackBar {
  show(text: string, durationMs?: number): void;
}

export interface SnackBarMessage {
  id: number;
  text: string;
  durationMs: number;
}

/** The snack bar host view shows `current` for its duration. */
export class SnackBarController extends ChangeNotifier implements SnackBar {
  private _current?: SnackBarMessage;
  private _nextId = 1;

  get current(): SnackBarMessage | undefined {
    return this._current;
  }

  show(text: string, durationMs = 4000): void {
    this._current = { id: this._nextId++, text, durationMs };
    this.notifyListeners();
  }

  /** Called by the host when a message's time is up; a newer message stays. */
  expire(id: number): void {
    if (this._current?.id !== id) return;
    this._current = undefined;
    this.notifyListeners();
  }
}
