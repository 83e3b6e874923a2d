// Draws recorded skeleton frames with WebGL: in the skeleton worker, on canvases the page handed over (so that the
// wait for the GL's pixels at each frame's commit is the worker's, not the page's), or on the page's own canvases
// where a canvas cannot be handed over.
import {
  GLTexture,
  ManagedWebGLRenderingContext,
  OrthoCamera,
  PolygonBatcher,
  Shader,
  type TextureFilter,
  type TextureWrap,
} from "@esotericsoftware/spine-webgl";

/** An atlas page's image and how it is sampled. */
export interface PageImage {
  image: ImageBitmap;
  pma: boolean;
  minFilter: TextureFilter;
  magFilter: TextureFilter;
  uWrap: TextureWrap;
  vWrap: TextureWrap;
}

/** One skeleton's frame: its draw calls, the canvas's backing size and where the camera looks. */
export interface SkeletonFrame {
  view: number;
  width: number;
  height: number;
  zoom: number;
  x: number;
  y: number;
  vertices: Float32Array;
  indices: Uint16Array;
  /** Four numbers a draw: blend mode, atlas page, end of its vertices, end of its indices. */
  draws: Int32Array;
}

export type PaintMessage =
  | { type: "surface"; surface: number; canvas: OffscreenCanvas | HTMLCanvasElement }
  | { type: "view"; id: number; view: number; surface: number; pages: PageImage[] }
  | { type: "frames"; frames: SkeletonFrame[] }
  | { type: "dispose"; view: number }
  | { type: "drop"; surface: number };

/**
 * The worker's "ready" once it runs, the answer to a "view" message (no error once its pages are on the GL), and
 * to each "frames" once drawn.
 */
export type PaintReply = { type: "ready" } | { type: "view"; id: number; error?: string } | { type: "painted" };

class Surface {
  private gl: {
    context: ManagedWebGLRenderingContext;
    shader: Shader;
    batcher: PolygonBatcher;
    camera: OrthoCamera;
  } | null = null;

  constructor(readonly canvas: OffscreenCanvas | HTMLCanvasElement) {}

  /** The canvas's GL, made at its first view. */
  get graphics() {
    if (!this.gl) {
      const context = new ManagedWebGLRenderingContext(this.canvas as HTMLCanvasElement, { alpha: true });
      if (!context.gl) throw new Error("WebGL is not available");
      this.gl = {
        context,
        shader: Shader.newTwoColoredTextured(context),
        batcher: new PolygonBatcher(context, true),
        camera: new OrthoCamera(this.canvas.width, this.canvas.height),
      };
    }
    return this.gl;
  }

  dispose(): void {
    if (!this.gl) return;
    this.gl.batcher.dispose();
    this.gl.shader.dispose();
    this.gl.context.dispose();
    this.gl = null;
  }
}

interface PaintedView {
  surface: Surface;
  textures: GLTexture[];
  images: ImageBitmap[];
}

/** Holds the canvases and the views' textures, and draws the frames it is sent. */
export class SkeletonPainter {
  private readonly surfaces = new Map<number, Surface>();
  private readonly views = new Map<number, PaintedView>();

  /** Carries out one message; a "view" that cannot be drawn throws. */
  handle(message: PaintMessage): void {
    switch (message.type) {
      case "surface":
        this.surfaces.set(message.surface, new Surface(message.canvas));
        break;
      case "view":
        this.addView(message.view, message.surface, message.pages);
        break;
      case "frames":
        for (const frame of message.frames) this.paint(frame);
        break;
      case "dispose":
        this.disposeView(message.view);
        break;
      case "drop": {
        const surface = this.surfaces.get(message.surface);
        this.surfaces.delete(message.surface);
        for (const [id, view] of this.views) if (view.surface === surface) this.disposeView(id);
        surface?.dispose();
        break;
      }
    }
  }

  private addView(id: number, surfaceId: number, pages: PageImage[]): void {
    const surface = this.surfaces.get(surfaceId);
    const images = pages.map((page) => page.image);
    try {
      if (!surface) throw new Error(`no canvas ${surfaceId}`);
      const { context } = surface.graphics;
      const textures = pages.map((page) => {
        const texture = new GLTexture(context, page.image, page.pma);
        texture.setFilters(page.minFilter, page.magFilter);
        texture.setWraps(page.uWrap, page.vWrap);
        return texture;
      });
      this.views.set(id, { surface, textures, images });
    } catch (error) {
      for (const image of images) image.close();
      throw error;
    }
  }

  private disposeView(id: number): void {
    const view = this.views.get(id);
    if (!view) return;
    this.views.delete(id);
    for (const texture of view.textures) texture.dispose();
    for (const image of view.images) image.close();
  }

  private paint(frame: SkeletonFrame): void {
    const view = this.views.get(frame.view);
    if (!view) return;
    const { canvas } = view.surface;
    const { context, shader, batcher, camera } = view.surface.graphics;
    if (canvas.width !== frame.width || canvas.height !== frame.height) {
      canvas.width = frame.width;
      canvas.height = frame.height;
    }
    camera.setViewport(frame.width, frame.height);
    camera.zoom = frame.zoom;
    camera.position.x = frame.x;
    camera.position.y = frame.y;
    camera.update();
    const gl = context.gl;
    gl.viewport(0, 0, frame.width, frame.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    shader.bind();
    shader.setUniform4x4f(Shader.MVP_MATRIX, camera.projectionView.values);
    shader.setUniformi("u_texture", 0);
    batcher.begin(shader);
    const { draws, vertices, indices } = frame;
    let vertexStart = 0;
    let indexStart = 0;
    for (let i = 0; i < draws.length; i += 4) {
      const texture = view.textures[draws[i + 1]];
      const vertexEnd = draws[i + 2];
      const indexEnd = draws[i + 3];
      batcher.setBlendMode(draws[i]);
      // The batcher only reads the indices by position.
      const drawn = indices.subarray(indexStart, indexEnd) as unknown as number[];
      if (texture) batcher.draw(texture, vertices.subarray(vertexStart, vertexEnd), drawn);
      vertexStart = vertexEnd;
      indexStart = indexEnd;
    }
    batcher.end();
  }
}
