import type * as SpineWebgl from "@esotericsoftware/spine-webgl";
import type { Files } from "./files";
import type { SkeletonRuntime, SkeletonSource, SkeletonViewController } from "./skeleton";
import type * as Paint from "./skeleton-paint";
import type { PaintMessage, PaintReply, SkeletonFrame } from "./skeleton-paint";
import type * as SpineCore from "./skeleton-spine";

interface Runtime {
  webgl: typeof SpineWebgl;
  core: typeof SpineCore;
  paint: typeof Paint;
}

interface View {
  readonly drawable: SpineCore.SkeletonDrawable;
  /** This frame's draw calls; null while the canvas has no size. */
  frame(): SkeletonFrame | null;
  dispose(): void;
}

/** Where the frames are drawn: the skeleton worker, or a painter on this thread. */
interface PaintChannel {
  /** Whether canvases are handed over (transferControlToOffscreen) to be drawn elsewhere. */
  readonly offscreen: boolean;
  /** Whether the last frames are still being drawn. */
  readonly busy: boolean;
  send(message: PaintMessage, transfer?: Transferable[]): void;
  /** Has the frames drawn. */
  paint(frames: SkeletonFrame[]): void;
  /** Sends a "view" and resolves once its pages are on the GL. */
  request(message: PaintMessage & { type: "view" }, transfer: Transferable[]): Promise<void>;
}

/** Larger backing sides than this are drawn at a lower pixel ratio. */
const MAX_SIDE = 8192;

/**
 * The Spine WebGL runtime. All skeletons are stepped on this thread by one animation-frame loop, which records
 * each one's draw calls; a WebGL canvas per view draws them. Where it can, the canvases are handed to a worker that
 * draws them there: without GPU compositing each frame's pixels are read back from the GL when the frame is
 * committed, and that wait then holds up the worker instead of the page.
 */
export class BrowserSkeletonRuntime implements SkeletonRuntime {
  private runtime: Promise<Runtime> | null = null;
  private readonly views = new Set<View>();
  private frame: number | null = null;
  private lastTime = 0;
  private painter: PaintChannel | null = null;
  private painterReady: Promise<PaintChannel> | null = null;
  private nextId = 1;
  private readonly surfaces = new WeakMap<HTMLCanvasElement, number>();
  /** The views on each surface. */
  private readonly surfaceViews = new Map<number, number>();
  // A canvas hands its control over once: its surface stays in the painter until the canvas itself is gone.
  private readonly collected =
    typeof FinalizationRegistry === "function"
      ? new FinalizationRegistry<number>((surface) => {
          this.surfaceViews.delete(surface);
          this.painter?.send({ type: "drop", surface });
        })
      : null;

  constructor(
    private readonly win: Window,
    private readonly files: () => Files,
  ) {}

  /** Loads the runtime's code, kept in a chunk of its own. */
  initialize(): Promise<void> {
    return this.module().then(() => undefined);
  }

  attach(controller: SkeletonViewController, source: SkeletonSource, canvas: HTMLCanvasElement): () => void {
    let attached = true;
    let view: View | null = null;
    this.load(source, canvas).then(
      (loaded) => {
        if (!attached) {
          loaded.dispose();
          return;
        }
        view = loaded;
        this.views.add(loaded);
        this.startLoop();
        controller.initialize(loaded.drawable);
      },
      (error: unknown) => {
        console.warn(`skeleton ${source.skeletonPath} did not load:`, error);
        if (attached) controller.loadFailed(source, error);
      },
    );
    return () => {
      attached = false;
      if (!view) return;
      this.views.delete(view);
      view.dispose();
      view = null;
    };
  }

  private module(): Promise<Runtime> {
    this.runtime ??= Promise.all([
      import("@esotericsoftware/spine-webgl"),
      import("./skeleton-spine"),
      import("./skeleton-paint"),
    ]).then(([webgl, core, paint]) => ({ webgl, core, paint }));
    return this.runtime;
  }

  private async load(source: SkeletonSource, canvas: HTMLCanvasElement): Promise<View> {
    const runtime = await this.module();
    const { webgl: spine, core } = runtime;
    const atlas = core.parseAtlas(new TextDecoder().decode(await this.bytes(source, source.atlasPath)));
    const skeletonBytes = await this.bytes(source, source.skeletonPath);
    const images = await Promise.all(
      atlas.pages.map(async (page) => {
        const blob = new Blob([(await this.bytes(source, core.folderOf(source.atlasPath) + page.name)) as BlobPart]);
        return this.win.createImageBitmap(blob, { premultiplyAlpha: "none", colorSpaceConversion: "none" });
      }),
    );
    let drawable: SpineCore.SkeletonDrawable;
    try {
      atlas.pages.forEach((page, i) => {
        page.setTexture(new core.PageTexture(i));
      });
      drawable = new core.SkeletonDrawable(core.readSkeletonData(atlas, skeletonBytes));
    } catch (error) {
      for (const image of images) image.close();
      throw error;
    }
    const painter = await this.paintChannel(runtime);
    const id = this.nextId++;
    const surface = this.surfaceOf(canvas, painter);
    try {
      await painter.request(
        {
          type: "view",
          id,
          view: id,
          surface,
          pages: atlas.pages.map((page, i) => ({
            image: images[i],
            pma: page.pma,
            minFilter: page.minFilter,
            magFilter: page.magFilter,
            uWrap: page.uWrap,
            vWrap: page.vWrap,
          })),
        },
        painter.offscreen ? images : [],
      );
    } catch (error) {
      this.release(canvas, surface, painter);
      throw error;
    }
    const renderer = new spine.SkeletonRenderer(null as unknown as SpineWebgl.ManagedWebGLRenderingContext, true);
    const recorder = new DrawRecorder();
    const bounds = usableBounds(drawable.bounds);
    // The canvas's size as laid out, kept by an observer so that no frame asks for layout.
    const size = { width: 0, height: 0 };
    const measure = () => {
      size.width = canvas.clientWidth;
      size.height = canvas.clientHeight;
    };
    const win = this.win as Window & typeof globalThis;
    const observer = typeof win.ResizeObserver === "function" ? new win.ResizeObserver(measure) : null;
    observer?.observe(canvas);
    measure();
    return {
      drawable,
      frame: () => {
        if (!observer) measure();
        const { width: cssWidth, height: cssHeight } = size;
        if (cssWidth === 0 || cssHeight === 0) return null;
        const ratio = Math.min(this.win.devicePixelRatio || 1, MAX_SIDE / cssWidth, MAX_SIDE / cssHeight);
        const width = Math.round(cssWidth * ratio);
        const height = Math.round(cssHeight * ratio);
        renderer.draw(recorder as unknown as SpineWebgl.PolygonBatcher, drawable.core);
        return {
          view: id,
          width,
          height,
          zoom: Math.max(bounds.width / width, bounds.height / height),
          x: bounds.x + bounds.width / 2,
          y: bounds.y + bounds.height / 2,
          ...recorder.take(),
        };
      },
      dispose: () => {
        observer?.disconnect();
        painter.send({ type: "dispose", view: id });
        this.release(canvas, surface, painter);
      },
    };
  }

  private paintChannel(runtime: Runtime): Promise<PaintChannel> {
    this.painterReady ??= this.openPainter(runtime).then((painter) => {
      this.painter = painter;
      return painter;
    });
    return this.painterReady;
  }

  /** The worker once it has started, else (no way to hand canvases over, or a worker that fails) this thread. */
  private async openPainter(runtime: Runtime): Promise<PaintChannel> {
    const win = this.win as Window & typeof globalThis;
    const canHandOver =
      typeof win.Worker === "function" &&
      typeof win.OffscreenCanvas === "function" &&
      typeof win.HTMLCanvasElement?.prototype.transferControlToOffscreen === "function";
    if (canHandOver) {
      try {
        const worker = new Worker(new URL("./skeleton-worker.ts", import.meta.url), {
          type: "module",
          name: "skeleton",
        });
        const channel = new WorkerPaintChannel(worker);
        // No canvas is handed over before the worker runs: one handed to a worker that failed is lost.
        if (await channel.started) return channel;
        worker.terminate();
      } catch (error) {
        console.warn("skeleton worker:", error);
      }
    }
    return new LocalPaintChannel(new runtime.paint.SkeletonPainter());
  }

  /**
   * A view no longer draws on `surface`. A canvas of this thread is let go with its last view, so that it and its
   * GL can be collected; a handed-over one stays with the worker until the canvas itself is gone.
   */
  private release(canvas: HTMLCanvasElement, surface: number, painter: PaintChannel): void {
    const left = (this.surfaceViews.get(surface) ?? 1) - 1;
    if (left > 0 || painter.offscreen) {
      this.surfaceViews.set(surface, left);
      return;
    }
    this.surfaceViews.delete(surface);
    this.surfaces.delete(canvas);
    this.collected?.unregister(canvas);
    painter.send({ type: "drop", surface });
  }

  private surfaceOf(canvas: HTMLCanvasElement, painter: PaintChannel): number {
    const known = this.surfaces.get(canvas);
    if (known !== undefined) {
      this.surfaceViews.set(known, (this.surfaceViews.get(known) ?? 0) + 1);
      return known;
    }
    const surface = this.nextId++;
    this.surfaceViews.set(surface, 1);
    if (painter.offscreen) {
      const offscreen = canvas.transferControlToOffscreen();
      painter.send({ type: "surface", surface, canvas: offscreen }, [offscreen]);
    } else {
      painter.send({ type: "surface", surface, canvas });
    }
    this.surfaces.set(canvas, surface);
    this.collected?.register(canvas, surface, canvas);
    return surface;
  }

  private async bytes(source: SkeletonSource, path: string): Promise<Uint8Array> {
    if (source.kind === "file") return this.files().readBytes(path);
    const reply = await this.win.fetch(`./${path.replace(/^\/+/, "")}`);
    if (!reply.ok) throw new Error(`asset ${path}: HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }

  private startLoop(): void {
    if (this.frame !== null) return;
    this.lastTime = this.win.performance.now();
    this.frame = this.win.requestAnimationFrame((now) => this.tick(now));
  }

  private tick(now: number): void {
    const seconds = Math.max(0, (now - this.lastTime) / 1000);
    this.lastTime = now;
    this.frame = this.views.size > 0 ? this.win.requestAnimationFrame((next) => this.tick(next)) : null;
    const frames: SkeletonFrame[] = [];
    const painting = this.painter !== null && !this.painter.busy;
    for (const view of [...this.views]) {
      if (!this.views.has(view)) continue;
      try {
        view.drawable.update(seconds);
        const frame = painting ? view.frame() : null;
        if (frame) frames.push(frame);
      } catch (error) {
        // A listener's failure is the page's: report it as uncaught, and go on drawing the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    if (frames.length > 0) this.painter?.paint(frames);
  }
}

/** Takes the skeleton renderer's draw calls in place of a GL batcher, for one frame at a time. */
class DrawRecorder {
  private vertices = new Float32Array(1 << 14);
  private indices = new Uint16Array(1 << 12);
  private draws: number[] = [];
  private vertexCount = 0;
  private indexCount = 0;
  private blendMode = 0;

  setBlendMode(blendMode: number): void {
    this.blendMode = blendMode;
  }

  draw(texture: SpineCore.PageTexture, vertices: ArrayLike<number>, indices: ArrayLike<number>): void {
    this.vertices = fit(this.vertices, this.vertexCount + vertices.length);
    this.indices = fit(this.indices, this.indexCount + indices.length);
    this.vertices.set(vertices, this.vertexCount);
    this.indices.set(indices, this.indexCount);
    this.vertexCount += vertices.length;
    this.indexCount += indices.length;
    this.draws.push(this.blendMode, texture.index, this.vertexCount, this.indexCount);
  }

  /** The recorded frame, in arrays of its own; the recorder starts anew. */
  take(): Pick<SkeletonFrame, "vertices" | "indices" | "draws"> {
    const frame = {
      vertices: this.vertices.slice(0, this.vertexCount),
      indices: this.indices.slice(0, this.indexCount),
      draws: Int32Array.from(this.draws),
    };
    this.draws = [];
    this.vertexCount = 0;
    this.indexCount = 0;
    return frame;
  }
}

function fit<T extends Float32Array | Uint16Array>(array: T, length: number): T {
  if (length <= array.length) return array;
  const grown = new (array.constructor as new (n: number) => T)(Math.max(length, array.length * 2));
  grown.set(array);
  return grown;
}

/** The skeleton worker behind its messages. */
class WorkerPaintChannel implements PaintChannel {
  readonly offscreen = true;
  busy = false;
  private readonly pending = new Map<number, { resolve(): void; reject(error: Error): void }>();
  private failure: Error | null = null;
  /** Whether the worker's code runs: false when it failed first. */
  readonly started: Promise<boolean>;

  constructor(private readonly worker: Worker) {
    let started: (running: boolean) => void = () => {};
    this.started = new Promise((resolve) => {
      started = resolve;
    });
    worker.onmessage = ({ data }: MessageEvent<PaintReply>) => {
      if (data.type === "ready") {
        started(true);
        return;
      }
      if (data.type === "painted") {
        this.busy = false;
        return;
      }
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.error === undefined) waiting?.resolve();
      else waiting?.reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      this.failure = new Error(`skeleton worker failed: ${event.message}`);
      started(false);
      for (const waiting of this.pending.values()) waiting.reject(this.failure);
      this.pending.clear();
    };
  }

  send(message: PaintMessage, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  paint(frames: SkeletonFrame[]): void {
    this.busy = true;
    this.send(
      { type: "frames", frames },
      frames.flatMap((f) => [f.vertices.buffer, f.indices.buffer, f.draws.buffer]),
    );
  }

  request(message: PaintMessage & { type: "view" }, transfer: Transferable[]): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
      this.send(message, transfer);
    });
  }
}

/** A painter on this thread, for where canvases cannot be handed over. */
class LocalPaintChannel implements PaintChannel {
  readonly offscreen = false;
  readonly busy = false;

  constructor(private readonly painter: Paint.SkeletonPainter) {}

  paint(frames: SkeletonFrame[]): void {
    this.send({ type: "frames", frames });
  }

  send(message: PaintMessage): void {
    try {
      this.painter.handle(message);
    } catch (error) {
      console.warn("skeleton painter:", error);
    }
  }

  async request(message: PaintMessage & { type: "view" }): Promise<void> {
    this.painter.handle(message);
  }
}

/** A skeleton without attachments in its setup pose has no bounds; it is then drawn at its own scale. */
function usableBounds(bounds: SpineCore.Bounds): SpineCore.Bounds {
  const ok = [bounds.x, bounds.y, bounds.width, bounds.height].every(Number.isFinite);
  return ok && bounds.width > 0 && bounds.height > 0 ? bounds : { x: -100, y: -100, width: 200, height: 200 };
}
