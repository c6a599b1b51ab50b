/*
 * Opens a device database by name and puts the plugin's connection behind the `SqlDatabase` calls.
 * The connection manager is shared by the whole module, so opening a name again takes up the
 * connection it already holds instead of creating a second one.
 */
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlStatement, SqlValue } from './sql_database';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** A database of the app's own on the device, through the community SQLite plugin. */
export async function openNativeDatabase(name: string): Promise<SqlDatabase> {
  const existing = (await sqlite.isConnection(name, false)).result;
  const db = existing
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return {
    async execute(sql: string) {
      // The plugin wraps a call in a transaction of its own by default; `false` turns that off
      // here and in `run`.
      await db.execute(sql, false);
    },
    async run(sql: string, values: SqlValue[] = []) {
      await db.run(sql, values, false);
    },
    async runAll(statements: SqlStatement[]) {
      if (statements.length === 0) return;
      await db.executeSet(
        statements.map(([statement, values]) => ({ statement, values })),
        true,
      );
    },
    async query(sql: string, values: SqlValue[] = []) {
      return (await db.query(sql, values)).values ?? [];
    },
  };
}
