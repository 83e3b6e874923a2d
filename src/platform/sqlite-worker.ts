// The SQLite worker: databases in the Origin Private File System through the "opfs-sahpool" storage, which needs
// no cross-origin isolation headers. Where that storage cannot be had (another page holds it, no OPFS), databases
// live in memory and the reply says why.
import type { Database, SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import type { SqliteOpenResult, SqliteReply, SqliteRequest } from "./sqlite";
import { checkDatabaseName } from "./sqlite";
import { loadSqlite3, runStatement, selectRows } from "./sqlite-wasm";

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteReply): void;
}
const scope = self as unknown as WorkerScope;

const POOL_DIRECTORY = ".sqlite-file-cache";

let pool: Promise<{ util: SAHPoolUtil | null; warning?: string }> | null = null;
// One connection per name, shared by every opener, closed when the last one closes.
const open = new Map<number, { db: Database; name: string; users: number }>();
const byName = new Map<string, Promise<SqliteOpenResult>>();
let nextDb = 1;

function openPool() {
  pool ??= loadSqlite3().then((sqlite3) =>
    sqlite3
      .installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, preserveOnInitFailure: true })
      .then((util) => ({ util }))
      .catch((e: unknown) => ({ util: null, warning: `opfs-sahpool unavailable, index in memory: ${String(e)}` })),
  );
  return pool;
}

function openDatabase(name: string): Promise<SqliteOpenResult> {
  checkDatabaseName(name);
  let opening = byName.get(name);
  if (!opening) {
    opening = connect(name);
    opening.catch(() => byName.delete(name));
    byName.set(name, opening);
  }
  return opening.then((result) => {
    const entry = open.get(result.db);
    if (entry) entry.users++;
    return result;
  });
}

async function connect(name: string): Promise<SqliteOpenResult> {
  const sqlite3 = await loadSqlite3();
  const { util, warning } = await openPool();
  let db: Database;
  if (util) {
    // Each database needs room for itself and its journal.
    await util.reserveMinimumCapacity(Number(util.getFileCount()) + 2);
    db = new util.OpfsSAHPoolDb(`/${name}.sqlite3`);
  } else {
    db = new sqlite3.oo1.DB(":memory:", "c");
  }
  const id = nextDb++;
  open.set(id, { db, name, users: 0 });
  return { db: id, persistent: util !== null, warning };
}

function database(id: number): Database {
  const entry = open.get(id);
  if (!entry) throw new Error(`database ${id} is not open`);
  return entry.db;
}

async function handle(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case "open":
      return openDatabase(request.name);
    case "run":
      return runStatement(database(request.db), request.sql, request.bind);
    case "all":
      return selectRows(database(request.db), request.sql, request.bind);
    case "close": {
      const entry = open.get(request.db);
      if (entry && --entry.users <= 0) {
        entry.db.close();
        open.delete(request.db);
        byName.delete(entry.name);
      }
      return null;
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (e: unknown) => scope.postMessage({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
};
