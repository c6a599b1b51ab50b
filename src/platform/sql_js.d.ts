// The package ships no types; these cover only what the browser database adapter calls.
declare module 'sql.js/dist/sql-wasm-browser.js' {
  import type { SqlJsStatic } from 'sql.js/dist/sql-wasm.js';

  export default function initSqlJs(config?: {
    locateFile?: (file: string) => string;
    wasmBinary?: ArrayBuffer | Uint8Array;
  }): Promise<SqlJsStatic>;
}

declare module 'sql.js/dist/sql-wasm.js' {
  type BindValue = string | number | null | Uint8Array;

  export interface Statement {
    bind(values?: BindValue[]): boolean;
    step(): boolean;
    getAsObject(): Record<string, unknown>;
    /** Binds, steps once and resets: the statement can run again with other values. */
    run(values?: BindValue[]): void;
    free(): boolean;
  }

  export interface Database {
    exec(sql: string): unknown;
    run(sql: string, values?: BindValue[]): Database;
    prepare(sql: string): Statement;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    Database: new (data?: Uint8Array) => Database;
  }

  export default function initSqlJs(config?: {
    locateFile?: (file: string) => string;
    wasmBinary?: ArrayBuffer | Uint8Array;
  }): Promise<SqlJsStatic>;
}
