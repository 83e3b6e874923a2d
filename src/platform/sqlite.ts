/** A value bound to a `?` placeholder or read from a column. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * One open SQLite database. Values always travel as `bind` for `?` placeholders: outside text (URLs, names) is
 * never spliced into the SQL.
 */
export interface SqlDatabase {
  /** Whether the database outlives the page (false: in memory). */
  readonly persistent: boolean;
  /** Runs statements without results; gives the number of rows changed by the last one. */
  run(sql: string, bind?: readonly SqlValue[]): Promise<number>;
  all(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens databases by name; the same name gives the same data while the service lives. */
export interface SqliteService {
  open(name: string): Promise<SqlDatabase>;
}

/** Database names become file names: letters, digits, "_" and "-" only. */
export function checkDatabaseName(name: string): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) throw new Error(`bad database name: ${JSON.stringify(name)}`);
  return name;
}

// Messages between the page and the SQLite worker.
export type SqliteRequest =
  | { id: number; op: "open"; name: string }
  | { id: number; op: "run" | "all"; db: number; sql: string; bind: readonly SqlValue[] }
  | { id: number; op: "close"; db: number };

export type SqliteReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export interface SqliteOpenResult {
  db: number;
  persistent: boolean;
  /** Why the database is in memory when persistence was wanted. */
  warning?: string;
}
