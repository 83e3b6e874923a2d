import type { Database } from "@sqlite.org/sqlite-wasm";
import { checkDatabaseName, type SqlDatabase, type SqliteService, type SqlValue } from "./sqlite";
import { loadSqlite3, runStatement, selectRows } from "./sqlite-wasm";

/**
 * SQLite on the calling thread, every database in memory: the tests' index (Node), and the page's when it has
 * no Worker. Databases are kept by name, so reopening a name finds its rows again.
 */
export class InProcessSqlite implements SqliteService {
  private readonly databases = new Map<string, Promise<Database>>();

  open(name: string): Promise<SqlDatabase> {
    checkDatabaseName(name);
    let db = this.databases.get(name);
    if (!db) {
      db = loadSqlite3().then((sqlite3) => new sqlite3.oo1.DB(":memory:", "c"));
      db.catch(() => this.databases.delete(name));
      this.databases.set(name, db);
    }
    return db.then((handle) => new InProcessDatabase(handle));
  }
}

class InProcessDatabase implements SqlDatabase {
  readonly persistent = false;
  constructor(private readonly db: Database) {}

  async run(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    return runStatement(this.db, sql, bind);
  }

  async all(sql: string, bind: readonly SqlValue[] = []) {
    return selectRows(this.db, sql, bind);
  }

  // The data stays with the service, as a file would stay on disk.
  async close(): Promise<void> {}
}
