import type { FileSink } from "./files";

const DEFAULT_BATCH_BYTES = 1 << 20;

/**
 * Gathers small writes into two reusable buffers: one is written while the other fills, so that producing and
 * writing overlap with few, large writes and no new allocations; writes stay in order.
 */
export class BatchedSink implements FileSink {
  private readonly buffers: Uint8Array[] = [];
  private current = 0;
  private filled = 0;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly sink: FileSink,
    private readonly batchBytes = DEFAULT_BATCH_BYTES,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    for (let at = 0; at < chunk.byteLength; ) {
      this.buffers[this.current] ??= new Uint8Array(this.batchBytes);
      const buffer = this.buffers[this.current];
      const n = Math.min(buffer.byteLength - this.filled, chunk.byteLength - at);
      buffer.set(chunk.subarray(at, at + n), this.filled);
      this.filled += n;
      at += n;
      if (this.filled === buffer.byteLength) await this.swap();
    }
  }

  /** Writes out what is gathered and waits for every write. */
  async flush(): Promise<void> {
    if (this.filled > 0) await this.swap();
    await this.writing;
  }

  /** Flushes, then closes the file, also when the flush fails. */
  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      await this.sink.close();
    }
  }

  private async swap(): Promise<void> {
    const bytes = this.buffers[this.current].subarray(0, this.filled);
    // The other buffer's write must end before that buffer fills again.
    await this.writing;
    this.writing = this.sink.write(bytes);
    this.writing.catch(() => {});
    this.current ^= 1;
    this.filled = 0;
  }
}
