import type { ReactNode } from 'react';
import { AppRoute, navigatorKey } from './navigator';

export interface ModalOptions {
  barrierDismissible?: boolean;
  backDismissible?: boolean;
}

function navigator() {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('no navigator');
  return nav;
}

/** Opens a dialog route; `build` gives the dialog's content (title, content, actions). */
export function showDialog<T = unknown>(build: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  return navigator().push(new AppRoute<T>(build, { kind: 'dialog', ...options }));
}

export interface SheetOptions extends ModalOptions {
  /** How tall the sheet may grow (90 % of the screen unless said otherwise). */
  maxHeight?: string;
}

/** Opens a modal bottom sheet route. */
export function showModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  { maxHeight, ...options }: SheetOptions = {},
): Promise<T | undefined> {
  return navigator().push(new AppRoute<T>(build, { kind: 'sheet', sheetMaxHeight: maxHeight, ...options }));
}

export interface GeneralDialogOptions extends ModalOptions {
  /** The colour over the page below (none: transparent). */
  barrierColor?: string;
}

/** Opens a dialog that draws its whole screen itself (a blur, a centred card) over a barrier. */
export function showGeneralDialog<T = unknown>(
  build: () => ReactNode,
  options: GeneralDialogOptions = {},
): { route: AppRoute<T>; closed: Promise<T | undefined> } {
  const route = new AppRoute<T>(build, { kind: 'overlay', ...options });
  return { route, closed: navigator().push(route) };
}
