import type * as SpineWebgl from "@esotericsoftware/spine-webgl";
import type { Files } from "./files";
import type { SkeletonRuntime, SkeletonSource, SkeletonViewController } from "./skeleton";
import type * as SpineCore from "./skeleton-spine";

interface Runtime {
  webgl: typeof SpineWebgl;
  core: typeof SpineCore;
}

interface View {
  readonly drawable: SpineCore.SkeletonDrawable;
  render(): void;
  dispose(): void;
}

/** The Spine WebGL runtime: one WebGL canvas per skeleton view, all stepped by one animation-frame loop. */
export class BrowserSkeletonRuntime implements SkeletonRuntime {
  private runtime: Promise<Runtime> | null = null;
  private readonly views = new Set<View>();
  private frame: number | null = null;
  private lastTime = 0;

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
      (error: unknown) => console.warn(`skeleton ${source.skeletonPath} did not load:`, error),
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
    this.runtime ??= Promise.all([import("@esotericsoftware/spine-webgl"), import("./skeleton-spine")]).then(
      ([webgl, core]) => ({ webgl, core }),
    );
    return this.runtime;
  }

  private async load(source: SkeletonSource, canvas: HTMLCanvasElement): Promise<View> {
    const { webgl: spine, core } = await this.module();
    const atlas = core.parseAtlas(new TextDecoder().decode(await this.bytes(source, source.atlasPath)));
    const skeletonBytes = await this.bytes(source, source.skeletonPath);
    const images = await Promise.all(
      atlas.pages.map(async (page) => {
        const blob = new Blob([(await this.bytes(source, core.folderOf(source.atlasPath) + page.name)) as BlobPart]);
        return this.win.createImageBitmap(blob, { premultiplyAlpha: "none", colorSpaceConversion: "none" });
      }),
    );
    const context = new spine.ManagedWebGLRenderingContext(canvas, { alpha: true });
    if (!context.gl) throw new Error("WebGL is not available");
    atlas.pages.forEach((page, i) => {
      page.setTexture(new spine.GLTexture(context, images[i], page.pma));
    });
    const drawable = new core.SkeletonDrawable(core.readSkeletonData(atlas, skeletonBytes));
    const renderer = new spine.SceneRenderer(canvas, context, true);
    const bounds = usableBounds(drawable.bounds);
    return {
      drawable,
      render: () => {
        if (canvas.clientWidth === 0 || canvas.clientHeight === 0) return;
        renderer.resize(spine.ResizeMode.Expand);
        const camera = renderer.camera;
        camera.zoom = Math.max(bounds.width / camera.viewportWidth, bounds.height / camera.viewportHeight);
        camera.position.x = bounds.x + bounds.width / 2;
        camera.position.y = bounds.y + bounds.height / 2;
        const gl = context.gl;
        gl.clearColor(0, 0, 0, 0);
        gl.clear(gl.COLOR_BUFFER_BIT);
        renderer.begin();
        renderer.drawSkeleton(drawable.core);
        renderer.end();
      },
      dispose: () => {
        renderer.dispose();
        for (const page of atlas.pages) page.texture?.dispose();
        for (const image of images) image.close();
      },
    };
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
    for (const view of [...this.views]) {
      if (!this.views.has(view)) continue;
      try {
        view.drawable.update(seconds);
        view.render();
      } catch (error) {
        // A listener's failure is the page's: report it as uncaught, and go on drawing the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** A skeleton without attachments in its setup pose has no bounds; it is then drawn at its own scale. */
function usableBounds(bounds: SpineCore.Bounds): SpineCore.Bounds {
  const ok = [bounds.x, bounds.y, bounds.width, bounds.height].every(Number.isFinite);
  return ok && bounds.width > 0 && bounds.height > 0 ? bounds : { x: -100, y: -100, width: 200, height: 200 };
}
