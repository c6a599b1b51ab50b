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

/** An open dialog or sheet: its route (to close it only while it is still open) and its result. */
export interface PresentedRoute<T> {
  route: AppRoute<T>;
  closed: Promise<T | undefined>;
}

/** Opens a dialog route; `build` gives the dialog's content (title, content, actions). */
export function showDialog<T = unknown>(build: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  return presentDialog<T>(build, options).closed;
}

/** As `showDialog`, handing back the dialog's route too. */
export function presentDialog<T = unknown>(build: () => ReactNode, options: ModalOptions = {}): PresentedRoute<T> {
  const route = new AppRoute<T>(build, { kind: 'dialog', ...options });
  return { route, closed: navigator().push(route) };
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
  return presentModalBottomSheet<T>(build, { maxHeight, ...options }).closed;
}

/** As `showModalBottomSheet`, handing back the sheet's route too. */
export function presentModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  { maxHeight, ...options }: SheetOptions = {},
): PresentedRoute<T> {
  const route = new AppRoute<T>(build, { kind: 'sheet', sheetMaxHeight: maxHeight, ...options });
  return { route, closed: navigator().push(route) };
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
