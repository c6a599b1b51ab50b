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
    onPause: (listener) => {
      platform.lifecycle.onPause(listener);
      // A page left (closed, reloaded) hears pagehide before it is hidden, and the database saves
      // its file then. The cache is made before it opens its database, so it hears it first and
      // its gathered changes go into that save.
      addEventListener('pagehide', listener);
    },
  });
}
