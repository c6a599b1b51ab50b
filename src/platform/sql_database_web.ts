import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import { systemClock, type TimerHandle } from './clock';
import { idbRequest } from './encoding';
import type { SqlDatabase } from './sql_database';
import { sqlJsDatabase } from './sql_js_database';

// SQLite itself runs in memory; its file is kept in IndexedDB and written back shortly after changes.
const IDB_NAME = 'sqlite';
const IDB_STORE = 'databases';
const SAVE_DELAY_MS = 300;

function openStore(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const req = indexedDB.open(IDB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
  return idbRequest(req);
}

async function readFile(idb: IDBDatabase, name: string): Promise<Uint8Array | undefined> {
  const value: unknown = await idbRequest(idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name));
  return value instanceof Uint8Array ? value : undefined;
}

async function writeFile(idb: IDBDatabase, name: string, data: Uint8Array): Promise<void> {
  await idbRequest(idb.transaction(IDB_STORE, 'readwrite').objectStore(IDB_STORE).put(data, name));
}

export async function openWebDatabase(name: string): Promise<SqlDatabase> {
  const idb = await openStore();
  const [SQL, saved] = await Promise.all([initSqlJs({ locateFile: () => wasmUrl }), readFile(idb, name)]);
  let db = new SQL.Database(saved);
  try {
    db.exec('PRAGMA schema_version');
  } catch {
    // A saved file that is not a database is started afresh rather than failing every open.
    db.close();
    db = new SQL.Database();
  }

  let timer: TimerHandle | undefined;
  const save = () => {
    systemClock.clearTimeout(timer);
    timer = undefined;
    void writeFile(idb, name, db.export()).catch(() => {});
  };
  const changed = () => {
    if (timer === undefined) timer = systemClock.setTimeout(save, SAVE_DELAY_MS);
  };
  // A tab closed or put away right after a change still keeps it. A page hidden is the last sure
  // word a phone's browser gives; writers that flush their own changes then are saved with it.
  const saveNow = () => {
    if (timer !== undefined) save();
  };
  addEventListener('pagehide', saveNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveNow();
  });

  return sqlJsDatabase(db, changed);
}
