import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Files } from "./files";
import type { SkeletonRuntime, SkeletonSource, SkeletonViewController } from "./skeleton";
import { folderOf, parseAtlas, readSkeletonData, SkeletonDrawable } from "./skeleton-spine";

const FRAME = 1 / 60;

/**
 * The real spine-core animation state without drawing: assets come from public/ on disk, files from the files
 * layer, and time moves only when a test calls `advance`.
 */
export class TestSkeletonRuntime implements SkeletonRuntime {
  initialized = false;
  /** Sources that failed to load, with their error. */
  readonly failures: Array<{ source: SkeletonSource; error: unknown }> = [];
  private readonly live = new Set<SkeletonDrawable>();
  private readonly loading = new Set<Promise<void>>();

  constructor(
    private readonly files: () => Files,
    private readonly publicDir = join(process.cwd(), "public"),
  ) {}

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  attach(controller: SkeletonViewController, source: SkeletonSource): () => void {
    let attached = true;
    let drawable: SkeletonDrawable | null = null;
    const job = this.read(source)
      .then((loaded) => {
        if (!attached) return;
        drawable = loaded;
        this.live.add(loaded);
        controller.initialize(loaded);
      })
      .catch((error: unknown) => {
        this.failures.push({ source, error });
        if (attached) controller.loadFailed(source, error);
      })
      .finally(() => this.loading.delete(job));
    this.loading.add(job);
    return () => {
      attached = false;
      if (drawable) this.live.delete(drawable);
    };
  }

  /** Loads without a view, as a view would; resolves after the controller has reported (or the load failed). */
  async load(controller: SkeletonViewController, source: SkeletonSource): Promise<() => void> {
    const detach = this.attach(controller, source);
    await this.settled();
    return detach;
  }

  /** Waits for every load under way. */
  async settled(): Promise<void> {
    while (this.loading.size > 0) await Promise.all([...this.loading]);
  }

  /** Moves every attached skeleton on by `seconds`, frame by frame at 60 frames a second. */
  advance(seconds: number): void {
    let left = seconds;
    while (left > 1e-9) {
      const step = Math.min(FRAME, left);
      for (const drawable of [...this.live]) drawable.update(step);
      left -= step;
    }
  }

  private async read(source: SkeletonSource): Promise<SkeletonDrawable> {
    const atlas = parseAtlas(new TextDecoder().decode(await this.bytes(source, source.atlasPath)));
    // No textures here, but a missing page fails as it does in the browser.
    for (const page of atlas.pages) await this.bytes(source, folderOf(source.atlasPath) + page.name);
    return new SkeletonDrawable(readSkeletonData(atlas, await this.bytes(source, source.skeletonPath)));
  }

  private async bytes(source: SkeletonSource, path: string): Promise<Uint8Array> {
    if (source.kind === "file") return this.files().readBytes(path);
    return new Uint8Array(await readFile(join(this.publicDir, path)));
  }
}
