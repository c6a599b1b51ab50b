import { ChangeNotifier } from '../base/change_notifier';

/**
 * How a toast looks. "normal": white on dark grey; "error": white 16 px letters on red, for
 * failures that must stand out from the plain notices; "success": white on green.
 */
export type ToastStyle = 'normal' | 'error' | 'success';

/** Where a toast stands: above the bottom navigation, or in the middle of the screen. */
export type ToastPosition = 'bottom' | 'center';

/** Short messages; one at a time. */
export interface Toast {
  show(text: string, style?: ToastStyle, position?: ToastPosition): void;
  cancel(): void;
  /** Takes the toast on screen away and shows this one: a newer outcome never waits behind an older one. */
  replace(text: string, style?: ToastStyle, position?: ToastPosition): void;
}

export interface ToastMessage {
  id: number;
  text: string;
  style: ToastStyle;
  position: ToastPosition;
}

/** The web toast: the toast host view shows `current` and hides it after a while. */
export class ToastController extends ChangeNotifier implements Toast {
  private _current?: ToastMessage;
  private _nextId = 1;

  get current(): ToastMessage | undefined {
    return this._current;
  }

  show(text: string, style: ToastStyle = 'normal', position: ToastPosition = 'bottom'): void {
    this._current = { id: this._nextId++, text, style, position };
    this.notifyListeners();
  }

  replace(text: string, style?: ToastStyle, position?: ToastPosition): void {
    this.cancel();
    this.show(text, style, position);
  }

  cancel(): void {
    if (!this._current) return;
    this._current = undefined;
    this.notifyListeners();
  }

  /** Called by the host when a message's time is up; a newer message stays. */
  expire(id: number): void {
    if (this._current?.id === id) this.cancel();
  }
}
