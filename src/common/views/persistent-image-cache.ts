import { platform } from "../../platform";
import { onTestReset } from "../test-reset";
import { assetSrc } from "./assets";

/** Loads and decodes a picture; yields a handle that keeps it decoded, or null when the picture is empty. */
type ImagePreloader = (src: string) => Promise<unknown | null>;

const decodeImage: ImagePreloader = async (src) => {
  const image = await platform.imageDecoder.decodeAsset(src);
  return image.width > 0 ? image : null;
};

const KEY = "home_banner";

/** Keeps the home background decoded for the engine's life once it loaded. */
export class PersistentImageCache {
  private static _instance: PersistentImageCache | null = null;
  private readonly kept = new Map<string, unknown>();

  static get instance(): PersistentImageCache {
    PersistentImageCache._instance ??= new PersistentImageCache();
    return PersistentImageCache._instance;
  }

  private constructor(private readonly preload: ImagePreloader = decodeImage) {}

  /** A new cache whose pictures come from `preload` (by default none loads). */
  static resetForTests(preload: ImagePreloader = async () => null): void {
    PersistentImageCache._instance = new PersistentImageCache(preload);
  }

  /**
   * Pre-loads an app asset ("assets/image/home_background.png") and calls `onDone` when it is ready or has
   * failed; the returned promise settles at the same moment. Whatever the image, it is kept as "home_banner".
   */
  precacheAndKeep(image: string, onDone: () => void): Promise<void> {
    if (this.kept.has(KEY)) {
      onDone();
      return Promise.resolve();
    }
    return new Promise<void>((finish) => {
      this.preload(assetSrc(image)).then(
        (handle) => {
          if (handle !== null && handle !== undefined) this.kept.set(KEY, handle);
          finish();
          onDone();
        },
        () => {
          finish();
          onDone();
        },
      );
    });
  }
}

onTestReset(() => PersistentImageCache.resetForTests());
