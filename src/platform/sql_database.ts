import { Capacitor } from '@capacitor/core';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/**
 * One SQLite database. Values always travel as bound parameters (`?` in the text), never spliced
 * into the statement, so text from outside can never change what a statement does.
 */
export interface SqlDatabase {
  /** Runs statements without parameters (the schema). */
  execute(sql: string): Promise<void>;
  run(sql: string, values?: SqlValue[]): Promise<void>;
  query(sql: string, values?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements as one transaction: all of them, or none when one fails. */
  runAll(statements: SqlStatement[]): Promise<void>;
}

export type SqlStatement = [sql: string, values: SqlValue[]];

export type SqlDatabaseOpener = (name: string) => Promise<SqlDatabase>;

/**
 * Native SQLite on Android; in a browser SQLite compiled to WebAssembly, kept in IndexedDB. Both
 * libraries are fetched here, on the first open, never with the first screen.
 */
export const openSqlDatabase: SqlDatabaseOpener = async (name) => {
  if (Capacitor.isNativePlatform()) return (await import('./sql_database_native')).openNativeDatabase(name);
  return (await import('./sql_database_web')).openWebDatabase(name);
};
