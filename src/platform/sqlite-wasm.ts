/*
 * Loads SQLite and runs statements on a database handle, returning changed-row counts or plain row
 * objects.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlValue } from "./sqlite";

let loading: Promise<Sqlite3Static> | null = null;

/** SQLite's WebAssembly build, loaded on first use so it stays out of the start-up bundle. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  loading ??= import("@sqlite.org/sqlite-wasm")
    .then((m) => m.default())
    .catch((e: unknown) => {
      // Forgets a failed load, so the next call tries again; callers already waiting still get the
      // error.
      loading = null;
      throw e;
    });
  return loading;
}

export function runStatement(db: Database, sql: string, bind: readonly SqlValue[]): number {
  if (bind.length === 0) db.exec(sql);
  else db.exec({ sql, bind });
  return Number(db.changes());
}

export function selectRows(db: Database, sql: string, bind: readonly SqlValue[]): SqlRow[] {
  return db.selectObjects(sql, bind.length === 0 ? undefined : bind).map((row) => {
    const out: SqlRow = {};
    for (const [column, value] of Object.entries(row)) {
      // Integers read as bigint become numbers, which are exact only up to 2^53.
      out[column] = typeof value === "bigint" ? Number(value) : (value as SqlValue);
    }
    return out;
  });
}
