import { onFirstUse } from './on_first_use';

/** What a picture view shows: bytes from the cache or a fresh download, or the address itself. */
export type ImageSource =
  | { kind: 'bytes'; blob: Blob; fromCache: boolean }
  /** The app's own assets, and every picture while the cache cannot be used: the view loads it directly. */
  | { kind: 'address'; url: string };

/** Where picture views get their pictures (the device cache in the app). */
export interface ImageLoader {
  /** Rejects for an address the app does not load pictures from, and for an error answer without a kept copy. */
  load(url: string): Promise<ImageSource>;
  /** Drops what is kept for the address (its bytes made no picture); the next load fetches it again. */
  forget(url: string): Promise<void>;
  /** Makes the loader ready (its code, its database) ahead of the first picture; never fails. */
  prepare(): Promise<void>;
}

/**
 * A loader whose code is fetched with the first picture, so the cache, its database and its file
 * storage add nothing to the first screen's script.
 */
export function deferredImageLoader(make: () => Promise<ImageLoader>): ImageLoader {
  return onFirstUse<ImageLoader>(make, { load: true, forget: true, prepare: true });
}
