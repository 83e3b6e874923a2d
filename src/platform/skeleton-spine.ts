// spine-core behind the interfaces of skeleton.ts, shared by both runtimes.
import {
  AnimationState,
  AnimationStateData,
  AtlasAttachmentLoader,
  type Event as CoreEvent,
  type AnimationStateListener as CoreListener,
  type TrackEntry as CoreTrackEntry,
  Physics,
  Skeleton,
  SkeletonBinary,
  type SkeletonData,
  SkeletonJson,
  Skin,
  Texture,
  TextureAtlas,
} from "@esotericsoftware/spine-core";
import type {
  LoadedSkeleton,
  SkeletonAnimationState,
  SkeletonEvent,
  SkeletonHandle,
  SkeletonSkin,
  SkeletonTrackEntry,
  TrackEntryEventType,
  TrackEntryListener,
} from "./skeleton";

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A loaded skeleton with its animation state. */
export class SkeletonDrawable implements LoadedSkeleton {
  readonly core: Skeleton;
  readonly state: AnimationState;
  readonly skeleton: SpineSkeletonHandle;
  readonly animationState: SpineAnimationState;
  /** Bounds of the setup pose, for fitting. */
  readonly bounds: Bounds;

  constructor(data: SkeletonData) {
    this.core = new Skeleton(data);
    this.state = new AnimationState(new AnimationStateData(data));
    this.skeleton = new SpineSkeletonHandle(this.core);
    this.animationState = new SpineAnimationState(this.state);
    // getBoundsRect measures attachments at their world positions, so the setup pose and one
    // transform pass have to come before it. Nothing recomputes the bounds later; animation leaves
    // them as they are.
    this.core.setupPose();
    this.core.updateWorldTransform(Physics.update);
    this.bounds = this.core.getBoundsRect();
  }

  /** One frame: advances the tracks (their events fire here) and poses the skeleton. */
  update(seconds: number): void {
    // The tracks advance before they are applied, and the world transforms come last because they
    // are computed from the bone values that apply has written. core.update moves the skeleton's
    // own clock on, which physics constraints read.
    this.state.update(seconds);
    this.state.apply(this.core);
    this.core.update(seconds);
    this.core.updateWorldTransform(Physics.update);
  }
}

/** Stands for an atlas page's texture where the page's GL is elsewhere: draws name the page by its index. */
export class PageTexture extends Texture {
  constructor(readonly index: number) {
    super(null);
  }

  /**
   * The overrides do nothing because this object holds no image or GL texture, only the page's
   * index.
   */
  setFilters(): void {}

  setWraps(): void {}

  dispose(): void {}
}

export function parseAtlas(text: string): TextureAtlas {
  return new TextureAtlas(text);
}

/** Skeleton data from a binary skeleton or, when the bytes are JSON text, from a JSON skeleton. */
export function readSkeletonData(atlas: TextureAtlas, bytes: Uint8Array): SkeletonData {
  const loader = new AtlasAttachmentLoader(atlas);
  // Skips leading whitespace, the space and the bytes 0x09 to 0x0d, then looks for "{". The bytes
  // 0x0a 0x7b stop at index 1 and go to the JSON reader. Empty or all-blank input has no byte at
  // that index and goes to the binary reader.
  let first = 0;
  while (first < bytes.length && (bytes[first] === 0x20 || (bytes[first] >= 0x09 && bytes[first] <= 0x0d))) first++;
  if (bytes[first] === 0x7b) return new SkeletonJson(loader).readSkeletonData(new TextDecoder().decode(bytes));
  return new SkeletonBinary(loader).readSkeletonData(bytes);
}

/** The folder of a path, with its "/": atlas pages lie beside their atlas. */
export function folderOf(path: string): string {
  // Without a "/" lastIndexOf gives -1, the slice ends at 0 and the result is empty. "a/b/x.atlas"
  // has its last one at 3, so slice(0, 4) keeps "a/b/".
  return path.slice(0, path.lastIndexOf("/") + 1);
}

class SpineTrackEntry implements SkeletonTrackEntry {
  /**
   * Copied at construction, so they can still be read after disposal has let go of the core entry.
   */
  readonly trackIndex: number;
  readonly animationName: string;
  readonly loop: boolean;
  private listener: TrackEntryListener | null = null;
  private core: CoreTrackEntry | null;

  constructor(core: CoreTrackEntry, onDisposed: () => void) {
    this.core = core;
    this.trackIndex = core.trackIndex;
    this.animationName = core.animation?.name ?? "";
    this.loop = core.loop;
    // Takes the listener slot of the core entry itself, so disposal is noticed even when no caller
    // has set a listener.
    core.listener = {
      start: () => this.emit("start"),
      interrupt: () => this.emit("interrupt"),
      end: () => this.emit("end"),
      complete: () => this.emit("complete"),
      event: (_, event) => this.emit("event", toEvent(event)),
      dispose: () => {
        // Told before the core is dropped, so a listener hearing "dispose" still reads the real
        // alpha and not 0.
        this.emit("dispose");
        // The runtime pools its entries: this one may come back for another animation.
        this.core = null;
        onDisposed();
      },
    };
  }

  get alpha(): number {
    return this.core?.alpha ?? 0;
  }

  set alpha(value: number) {
    if (this.core) this.core.alpha = value;
  }

  setListener(listener: TrackEntryListener | null): void {
    this.listener = listener;
  }

  private emit(type: TrackEntryEventType, event?: SkeletonEvent): void {
    this.listener?.(type, this, event);
  }
}

function toEvent(event: CoreEvent): SkeletonEvent {
  return {
    name: event.data.name,
    intValue: event.intValue,
    floatValue: event.floatValue,
    stringValue: event.stringValue ?? "",
  };
}

class SpineAnimationState implements SkeletonAnimationState {
  /**
   * Keyed by the object identity of core entries, so asking twice for the same running entry gives
   * the same wrapper with its listener still set.
   */
  private readonly entries = new Map<CoreTrackEntry, SpineTrackEntry>();
  private coreListener: CoreListener | null = null;

  constructor(private readonly core: AnimationState) {}

  setAnimation(trackIndex: number, animationName: string, loop: boolean): SkeletonTrackEntry {
    const animation = this.core.data.skeletonData.findAnimation(animationName);
    if (!animation) throw new Error(`Couldn't set animation ${animationName}`);
    return this.wrap(this.core.setAnimation(trackIndex, animation, loop));
  }

  getCurrent(trackIndex: number): SkeletonTrackEntry | null {
    const entry = this.core.getTrack(trackIndex);
    return entry ? this.wrap(entry) : null;
  }

  clearTrack(trackIndex: number): void {
    this.core.clearTrack(trackIndex);
  }

  setListener(listener: TrackEntryListener | null): void {
    if (this.coreListener) this.core.removeListener(this.coreListener);
    this.coreListener = null;
    if (!listener) return;
    // spine-core fires "start" within its setAnimation, so wrap may meet the entry here first;
    // setAnimation then returns the wrapper made here.
    const forward = (type: TrackEntryEventType) => (entry: CoreTrackEntry) => listener(type, this.wrap(entry));
    this.coreListener = {
      start: forward("start"),
      interrupt: forward("interrupt"),
      end: forward("end"),
      complete: forward("complete"),
      dispose: forward("dispose"),
      event: (entry, event) => listener("event", this.wrap(entry), toEvent(event)),
    };
    this.core.addListener(this.coreListener);
  }

  private wrap(core: CoreTrackEntry): SpineTrackEntry {
    let entry = this.entries.get(core);
    if (!entry) {
      entry = new SpineTrackEntry(core, () => this.entries.delete(core));
      this.entries.set(core, entry);
    }
    return entry;
  }
}

class SpineSkin implements SkeletonSkin {
  constructor(readonly core: Skin) {}

  get name(): string {
    return this.core.name;
  }

  addSkin(other: SkeletonSkin): void {
    this.core.addSkin(coreSkin(other));
  }
}

function coreSkin(skin: SkeletonSkin): Skin {
  if (!(skin instanceof SpineSkin)) throw new Error(`not a skin of this runtime: ${skin.name}`);
  return skin.core;
}

class SpineSkeletonHandle implements SkeletonHandle {
  constructor(private readonly core: Skeleton) {}

  findSkin(name: string): SkeletonSkin | null {
    const skin = this.core.data.findSkin(name);
    // Each call makes a new wrapper around the skeleton data's own skin, so two results for a name
    // are different objects, and addSkin on one changes the shared skin.
    return skin ? new SpineSkin(skin) : null;
  }

  createSkin(name: string): SkeletonSkin {
    // The new skin is not entered in the skeleton data: findSkin does not find it, and its name
    // may equal that of an existing one.
    return new SpineSkin(new Skin(name));
  }

  setSkin(skin: SkeletonSkin): void {
    this.core.setSkin(coreSkin(skin));
  }

  setSlotsToSetupPose(): void {
    this.core.setupPoseSlots();
  }

  setToSetupPose(): void {
    this.core.setupPose();
  }

  setAttachment(slotName: string, attachmentName: string): void {
    this.core.setAttachment(slotName, attachmentName);
  }
}
