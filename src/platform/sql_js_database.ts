import type { Database } from 'sql.js/dist/sql-wasm.js';
import type { SqlDatabase, SqlStatement, SqlValue } from './sql_database';

/** A database of SQLite compiled to WebAssembly; `changed` hears of every write. */
export function sqlJsDatabase(db: Database, changed: () => void = () => {}): SqlDatabase {
  return {
    async execute(sql: string) {
      db.exec(sql);
      changed();
    },
    async run(sql: string, values: SqlValue[] = []) {
      db.run(sql, values);
      changed();
    },
    async runAll(statements: SqlStatement[]) {
      if (statements.length === 0) return;
      db.exec('BEGIN');
      try {
        for (const [sql, values] of statements) db.run(sql, values);
        db.exec('COMMIT');
      } catch (error) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // Some failures (a full disk) have ended the transaction already.
        }
        throw error;
      }
      changed();
    },
    async query(sql: string, values: SqlValue[] = []) {
      const statement = db.prepare(sql);
      try {
        statement.bind(values);
        const rows: Record<string, unknown>[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}
