import type { Database, Statement } from 'sql.js/dist/sql-wasm.js';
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
      // Each kind of statement is compiled once for the lot: compiling costs more than running.
      const prepared = new Map<string, Statement>();
      db.exec('BEGIN');
      try {
        for (const [sql, values] of statements) {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = db.prepare(sql);
            prepared.set(sql, statement);
          }
          statement.run(values);
        }
        db.exec('COMMIT');
      } catch (error) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // Some failures (a full disk) have ended the transaction already.
        }
        throw error;
      } finally {
        for (const statement of prepared.values()) statement.free();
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
