// Skeletal animation (Spine skeletons and atlases): a view controller per skeleton view, the animation state with
// its tracks and track entries, skins. Both runtimes build these on spine-core (skeleton-spine.ts); the browser one
// draws them on a canvas (skeleton-browser.ts; in a worker where the canvas can be handed over, skeleton-paint.ts),
// the test one only steps them (skeleton-fake.ts).

/** A skeleton file and its atlas, from the app's assets ("assets/animation/x.skel") or from the files. */
export interface SkeletonSource {
  kind: "asset" | "file";
  atlasPath: string;
  skeletonPath: string;
}

export const TrackEntryEventType = {
  start: "start",
  interrupt: "interrupt",
  end: "end",
  complete: "complete",
  dispose: "dispose",
  event: "event",
} as const;
export type TrackEntryEventType = (typeof TrackEntryEventType)[keyof typeof TrackEntryEventType];

/** A custom event keyed in an animation. */
export interface SkeletonEvent {
  name: string;
  intValue: number;
  floatValue: number;
  stringValue: string;
}

export type TrackEntryListener = (type: TrackEntryEventType, entry: SkeletonTrackEntry, event?: SkeletonEvent) => void;

/** One animation set on a track. */
export interface SkeletonTrackEntry {
  readonly trackIndex: number;
  readonly animationName: string;
  readonly loop: boolean;
  /** Mix weight 0..1; a disposed entry reads 0 and ignores writes. */
  alpha: number;
  /** The entry's one listener; a new one replaces the old. */
  setListener(listener: TrackEntryListener | null): void;
}

export interface SkeletonAnimationState {
  /** Replaces what the track played; fails with "Couldn't set animation <name>" for a name the skeleton lacks. */
  setAnimation(trackIndex: number, animationName: string, loop: boolean): SkeletonTrackEntry;
  getCurrent(trackIndex: number): SkeletonTrackEntry | null;
  clearTrack(trackIndex: number): void;
  /** One listener for the events of every entry; a new one replaces the old. */
  setListener(listener: TrackEntryListener | null): void;
}

export interface SkeletonSkin {
  readonly name: string;
  /** Adds the other skin's attachments; a later one replaces an earlier one in the same slot. */
  addSkin(other: SkeletonSkin): void;
}

export interface SkeletonHandle {
  findSkin(name: string): SkeletonSkin | null;
  /** A new empty skin. */
  createSkin(name: string): SkeletonSkin;
  setSkin(skin: SkeletonSkin): void;
  setSlotsToSetupPose(): void;
  setToSetupPose(): void;
  /** Shows the named attachment on the slot; fails when either is unknown. */
  setAttachment(slotName: string, attachmentName: string): void;
}

/** What a view has loaded. */
export interface LoadedSkeleton {
  readonly skeleton: SkeletonHandle;
  readonly animationState: SkeletonAnimationState;
}

export const NOT_INITIALIZED = "Controller is not initialized yet.";

/**
 * Bound to one skeleton view: tells through its callback when the view has loaded skeleton and atlas, and only
 * from then on gives the skeleton and its animation state. A view that loads again (a new source) initialises it
 * again; a view that goes leaves the last skeleton in place, undrawn.
 */
export class SkeletonViewController {
  private drawable: LoadedSkeleton | null = null;

  constructor(
    private readonly onInitialized?: (controller: SkeletonViewController) => void,
    private readonly onLoadFailed?: (source: SkeletonSource, error: unknown) => void,
  ) {}

  get isInitialized(): boolean {
    return this.drawable !== null;
  }

  get skeleton(): SkeletonHandle {
    return this.loaded().skeleton;
  }

  get animationState(): SkeletonAnimationState {
    return this.loaded().animationState;
  }

  /** Called by the runtime when its view has loaded `drawable`. */
  initialize(drawable: LoadedSkeleton): void {
    this.drawable = drawable;
    this.onInitialized?.(this);
  }

  /** Called by the runtime when its view could not load `source` (a file missing, an unreadable skeleton). */
  loadFailed(source: SkeletonSource, error: unknown): void {
    this.onLoadFailed?.(source, error);
  }

  private loaded(): LoadedSkeleton {
    if (!this.drawable) throw new Error(NOT_INITIALIZED);
    return this.drawable;
  }
}

/** Loads skeleton views and draws them; start-up waits for `initialize`. */
export interface SkeletonRuntime {
  /** Prepares the runtime once; later calls return the same promise. */
  initialize(): Promise<void>;
  /**
   * Loads `source` into the controller (which then reports its load) and draws it, fitted into the canvas by its
   * setup-pose bounds (contain, centred), until the returned function is called. A source that fails to load
   * never reports its load; the controller hears of the failure instead (`loadFailed`), unless the view has gone.
   */
  attach(controller: SkeletonViewController, source: SkeletonSource, canvas: HTMLCanvasElement): () => void;
}
