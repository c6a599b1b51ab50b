import { platformByteStore } from './byte_store';
import { ImageCache } from './image_cache';
import { platform } from './platform';
import { openSqlDatabase } from './sql_database';

/** The app's picture cache: SQLite index, bytes in the platform's cache storage. */
export function defaultImageCache(): ImageCache {
  return new ImageCache({
    openDatabase: () => openSqlDatabase('image_cache'),
    bytes: platformByteStore('image_cache'),
    // Pictures are public: no cookies and no token go to their hosts.
    fetch: (url) => fetch(url, { credentials: 'omit' }),
    clock: () => platform.clock,
    onPause: (listener) => platform.lifecycle.onPause(listener),
  });
}
