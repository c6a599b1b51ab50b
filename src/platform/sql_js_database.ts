import type { Database } from 'sql.js/dist/sql-wasm.js';
import type { SqlDatabase, SqlValue } from './sql_database';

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
