import { joinSegments, pathSegments } from "./file-paths";
import type { FileSink, FileSource, FileStat, Files } from "./files";
import type { PackJobEvent, PackJobRequest } from "./pack-job-types";

/**
 * The files layer of a page inside the host: paths below the host's content root go to the host's own folder
 * (`host`, whose "/" is that root), every other path (documents, temporary files) to the page's own store. Until
 * the root is known every path is the page's.
 */
export class ContentRootFiles implements Files {
  private root: string[] | null = null;

  constructor(
    private readonly local: Files,
    private readonly host: Files,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    /** Runs a job that touches the host's files elsewhere (the file worker); false when it cannot. */
    private readonly offload?: (
      request: PackJobRequest,
      root: string,
      onEvent: (event: PackJobEvent) => void,
      signal: AbortSignal,
    ) => Promise<boolean>,
  ) {}

  useContentRoot(root: string): void {
    const segments = pathSegments(root);
    // The page's own store never lends its whole tree to the host.
    this.root = segments.length > 0 ? segments : null;
  }

  documentsDir(): Promise<string> {
    return this.local.documentsDir();
  }

  tempDir(): Promise<string> {
    return this.local.tempDir();
  }

  exists(path: string): Promise<boolean> {
    const [files, p] = this.route(path);
    return files.exists(p);
  }

  stat(path: string): Promise<FileStat | null> {
    const [files, p] = this.route(path);
    return files.stat(p);
  }

  readText(path: string): Promise<string> {
    const [files, p] = this.route(path);
    return files.readText(p);
  }

  readBytes(path: string): Promise<Uint8Array> {
    const [files, p] = this.route(path);
    return files.readBytes(p);
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const [files, p] = this.route(path);
    if (!files.readRange) return files.readBytes(p).then((bytes) => bytes.subarray(offset, offset + length));
    return files.readRange(p, offset, length);
  }

  openRead(path: string): Promise<FileSource> {
    const [files, p] = this.route(path);
    return files.openRead(p);
  }

  writeText(path: string, text: string, options?: { append?: boolean }): Promise<void> {
    const [files, p] = this.route(path);
    return files.writeText(p, text, options);
  }

  writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void> {
    const [files, p] = this.route(path);
    return files.writeBytes(p, bytes, options);
  }

  openWrite(path: string, options?: { append?: boolean }): Promise<FileSink> {
    const [files, p] = this.route(path);
    return files.openWrite(p, options);
  }

  mkdirs(path: string): Promise<void> {
    const [files, p] = this.route(path);
    return files.mkdirs(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const [source, f] = this.route(from);
    const [target, t] = this.route(to);
    if (source === target) return source.rename(f, t);
    return this.move(source, joinSegments(pathSegments(f)), target, t);
  }

  /** Between the two stores: a copy, then the original goes. */
  private async move(source: Files, f: string, target: Files, t: string): Promise<void> {
    if (!(await source.stat(f))) throw new Error(`nothing to move at ${f}`);
    await target.delete(t);
    for await (const file of this.walkOrFile(source, f)) {
      const rest = file.slice(f.length);
      await target.writeBytes(`${t}${rest}`, await source.readBytes(file));
    }
    await source.delete(f);
  }

  delete(path: string): Promise<void> {
    const [files, p] = this.route(path);
    return files.delete(p);
  }

  list(dir: string): Promise<string[]> {
    const [files, p] = this.route(dir);
    return files.list(p);
  }

  async *walk(dir: string): AsyncIterable<string> {
    const [files, p] = this.route(dir);
    const prefix = files === this.host ? joinSegments(this.root ?? []) : "";
    for await (const path of files.walk(p)) yield `${prefix}${path}`;
  }

  countFiles(dir: string): Promise<number> {
    const [files, p] = this.route(dir);
    return files.countFiles(p);
  }

  /**
   * A job whose files all lie with one store runs where that store does best (the page's store in its worker);
   * any other here, through this layer.
   */
  async runPackJob(
    request: PackJobRequest,
    onEvent: (event: PackJobEvent) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const paths = [request.tempPath, request.finalPath];
    if (request.unzip) paths.push(request.unzip.dir, request.unzip.stagingDir);
    const stores = new Set(paths.map((path) => this.route(path)[0]));
    if (stores.size === 1 && stores.has(this.local)) return this.local.runPackJob(request, onEvent, signal);
    if (this.root && this.offload && (await this.offload(request, joinSegments(this.root), onEvent, signal))) return;
    const { runPackJob } = await import("./pack-job");
    return runPackJob({ files: this, fetch: this.fetchFn }, request, onEvent, signal);
  }

  /** The store of a path, and the path in that store. */
  private route(path: string): [Files, string] {
    const root = this.root;
    if (!root) return [this.local, path];
    const segments = pathSegments(path);
    if (segments.length < root.length || root.some((segment, i) => segments[i] !== segment)) {
      return [this.local, path];
    }
    return [this.host, joinSegments(segments.slice(root.length))];
  }

  private async *walkOrFile(files: Files, path: string): AsyncIterable<string> {
    if ((await files.stat(path))?.isDirectory) yield* files.walk(path);
    else yield path;
  }
}
