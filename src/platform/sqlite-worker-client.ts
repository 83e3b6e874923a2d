/*
 * Runs SQL in a Worker by exchanging messages with it. A call takes the next id, stores its
 * promise's callbacks under that id and posts the request; the reply carries the id back and
 * settles that promise, so replies may arrive in any order. Opened databases hold the number the
 * worker gave them and send their statements through the same service.
 */
import {
  checkDatabaseName,
  type SqlDatabase,
  type SqliteOpenResult,
  type SqliteReply,
  type SqliteRequest,
  type SqliteService,
  type SqlRow,
  type SqlValue,
} from "./sqlite";

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
/**
 * Omit on the union itself would keep only the fields its members share; the conditional type
 * applies it to each member, so op still decides which other fields are required.
 */
type RequestBody = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, "id"> : never) : never;

/** SQLite in its own Worker (started at the first open), persistent through "opfs-sahpool". */
export class WorkerSqlite implements SqliteService {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly startWorker: () => Worker = defaultWorker) {}

  async open(name: string): Promise<SqlDatabase> {
    checkDatabaseName(name);
    const opened = (await this.call({ op: "open", name })) as SqliteOpenResult;
    if (opened.warning) console.warn(`[FileCache] ${opened.warning}`);
    return new WorkerDatabase(this, opened.db, opened.persistent);
  }

  call(body: RequestBody): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqliteRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // A reply whose id no longer waits, because a failure has rejected it, is ignored.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
    // A worker that fails to load fails every call, and the next call starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`SQLite worker failed: ${event.message || "load error"}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      // Cleared so that ensureWorker starts a fresh one; nextId runs on, so ids are not used
      // again.
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module", name: "sqlite" });
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    private readonly sqlite: WorkerSqlite,
    private readonly db: number,
    readonly persistent: boolean,
  ) {}

  async run(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    return (await this.sqlite.call({ op: "run", db: this.db, sql, bind })) as number;
  }

  async all(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.sqlite.call({ op: "all", db: this.db, sql, bind })) as SqlRow[];
  }

  async close(): Promise<void> {
    // Answered by the worker, which closes the connection only when its last opener has closed.
    await this.sqlite.call({ op: "close", db: this.db });
  }
}
