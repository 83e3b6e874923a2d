// Decoding pictures of the app's bundle and of files into drawable images (the first frame of an animated one).

export interface DecodedImage {
  width: number;
  height: number;
  /** The drawable picture; null from the test decoder. */
  bitmap: ImageBitmap | null;
}

export interface ImageDecoder {
  /** An asset of the bundle by its path ("assets/image/x.png"). */
  decodeAsset(path: string): Promise<DecodedImage>;
  decodeBytes(bytes: Uint8Array): Promise<DecodedImage>;
}

export class BrowserImageDecoder implements ImageDecoder {
  constructor(private readonly win: Window) {}

  async decodeAsset(path: string): Promise<DecodedImage> {
    const reply = await this.win.fetch(path);
    if (!reply.ok) throw new Error(`asset ${path}: HTTP ${reply.status}`);
    return this.decodeBlob(await reply.blob());
  }

  decodeBytes(bytes: Uint8Array): Promise<DecodedImage> {
    return this.decodeBlob(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  private async decodeBlob(blob: Blob): Promise<DecodedImage> {
    // Bitmaps are made of raster pictures only: an SVG is drawn by an image element first.
    const bitmap = (await isSvg(blob))
      ? await this.win.createImageBitmap(await this.svgImage(blob))
      : await this.win.createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, bitmap };
  }

  private async svgImage(blob: Blob): Promise<HTMLImageElement> {
    const url = URL.createObjectURL(new Blob([blob], { type: "image/svg+xml" }));
    try {
      const image = new (this.win as Window & typeof globalThis).Image();
      image.src = url;
      await image.decode();
      return image;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/** Whether a picture is an SVG: by its type, else by its first bytes. */
async function isSvg(blob: Blob): Promise<boolean> {
  if (blob.type === "image/svg+xml") return true;
  if (blob.type !== "" && blob.type !== "application/octet-stream" && !blob.type.startsWith("text/")) return false;
  const head = (await blob.slice(0, 256).text()).trimStart();
  return head.startsWith("<svg") || (head.startsWith("<?xml") && head.includes("<svg"));
}

/** Knows a few asset paths; any non-empty bytes decode to a 1 × 1 picture. */
export class FakeImageDecoder implements ImageDecoder {
  assets = new Map<string, { width: number; height: number }>();

  async decodeAsset(path: string): Promise<DecodedImage> {
    const size = this.assets.get(path);
    if (!size) throw new Error(`asset ${path} not found`);
    return { ...size, bitmap: null };
  }

  async decodeBytes(bytes: Uint8Array): Promise<DecodedImage> {
    if (bytes.length === 0) throw new Error("empty image data");
    return { width: 1, height: 1, bitmap: null };
  }
}
