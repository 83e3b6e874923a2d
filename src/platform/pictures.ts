// Picture files and drawing: the host's picture files, the browser's file chooser, cropping into a new PNG.
import type { Files } from "./files";

export interface PictureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureLayer {
  /** Bytes of a picture file the host wrote; the host serves its files at their paths. */
  readHostFile(path: string): Promise<Uint8Array>;
  /** Lets the person choose a picture ("camera" opens the camera where there is one); null when cancelled. */
  pick(from: string): Promise<Uint8Array | null>;
  /** Width and height of an encoded picture; throws when it does not decode. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** Draws `source` of the picture scaled into a new width × height picture, encoded as PNG. */
  drawPng(bytes: Uint8Array, source: PictureRect, width: number, height: number): Promise<Uint8Array>;
}

export class BrowserPictureLayer implements PictureLayer {
  constructor(private readonly win: Window) {}

  async readHostFile(path: string): Promise<Uint8Array> {
    const reply = await this.win.fetch(path);
    if (!reply.ok) throw new Error(`picture ${path}: HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }

  pick(from: string): Promise<Uint8Array | null> {
    const doc = this.win.document;
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (from === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    doc.body.append(input);
    return new Promise<Uint8Array | null>((resolve, reject) => {
      input.addEventListener("cancel", () => resolve(null));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      });
      input.click();
    }).finally(() => input.remove());
  }

  async size(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const bitmap = await this.decode(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async drawPng(bytes: Uint8Array, source: PictureRect, width: number, height: number): Promise<Uint8Array> {
    const bitmap = await this.decode(bytes);
    const canvas = this.win.document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("PNG encoding failed");
    return new Uint8Array(await blob.arrayBuffer());
  }

  private decode(bytes: Uint8Array): Promise<ImageBitmap> {
    return this.win.createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}

/**
 * Pictures of the form "PIC w h" (padded with blanks to any length); each drawing is recorded and gives such a
 * picture of `encodedSize(width, height)` bytes. Host files are read from the test's files.
 */
export class FakePictureLayer implements PictureLayer {
  readonly draws: { source: PictureRect; width: number; height: number }[] = [];
  picked: Uint8Array | null = null;
  readonly picks: string[] = [];
  encodedSize: (width: number, height: number) => number = () => 0;

  constructor(private readonly files: () => Files) {}

  static picture(width: number, height: number, length = 0): Uint8Array {
    return new TextEncoder().encode(`PIC ${width} ${height}`.padEnd(length, " "));
  }

  readHostFile(path: string): Promise<Uint8Array> {
    return this.files().readBytes(path);
  }

  async pick(from: string): Promise<Uint8Array | null> {
    this.picks.push(from);
    return this.picked;
  }

  async size(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const match = /^PIC (\d+) (\d+)/.exec(new TextDecoder().decode(bytes.subarray(0, 32)));
    if (!match) throw new Error("not a picture");
    return { width: Number(match[1]), height: Number(match[2]) };
  }

  async drawPng(bytes: Uint8Array, source: PictureRect, width: number, height: number): Promise<Uint8Array> {
    await this.size(bytes);
    this.draws.push({ source, width, height });
    return FakePictureLayer.picture(width, height, this.encodedSize(width, height));
  }
}
