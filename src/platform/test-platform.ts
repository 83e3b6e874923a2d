/*
 * Builds a full set of test layers, installs them in the shared `platform` registry and hands the
 * same objects to the test that drives them. An install first disposes of the files layer from the
 * set before it, while the registry still points there. Code under test reaches the layers through
 * `platform`; the test uses the returned object, or later has the set read back out of the
 * registry. No separate copy of the set is kept here, so an install has to come before the read
 * back. An exit hook disposes of the files layer that no further install would replace.
 */
import { RecordingAudioLayer } from "./audio-fake";
import { FakeBackgroundAudioLayer } from "./background-audio";
import { InlineBackgroundWorker } from "./background-worker";
import { FakeNavigationHistory } from "./browser-history";
import { FakeCameraLayer } from "./camera";
import { FakeConnectivity } from "./connectivity";
import { FakeDeviceUi } from "./device-ui";
import { FileCacheLayer } from "./file-cache-layer";
import { loopbackOnlyFetch, MemoryBodies } from "./file-cache-memory";
import { IntervalFrameScheduler } from "./frame-scheduler";
import { FakeImageDecoder } from "./image-decoder";
import { MemoryStore } from "./key-value-store";
import { FakeLifecycle } from "./lifecycle";
import { FakeHostChannel } from "./method-channel";
import { FakeMicrophoneLayer } from "./microphone";
import { NodeFiles } from "./node-files";
import { NodeWebSocketConnector } from "./node-web-socket";
import { FakePcmPlayerLayer } from "./pcm-player";
import { FakePictureLayer } from "./pictures";
import { FakeRecorderLayer } from "./recorder";
import { installPlatform, platform } from "./registry";
import { TestSkeletonRuntime } from "./skeleton-fake";
import { InProcessSqlite } from "./sqlite-in-process";
import { FakeVideoLayer } from "./video";
import { FakeWebViewLayer } from "./web-view";

/**
 * The fields have the concrete test classes as types, not the layer interfaces, so a test reaches
 * driving members such as `video.last` without a cast. A new layer needs an entry here, in the
 * object built by the install, in the `installPlatform` call and in the read back.
 */
export interface TestPlatform {
  host: FakeHostChannel;
  store: MemoryStore;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  deviceUi: FakeDeviceUi;
  audio: RecordingAudioLayer;
  recorder: FakeRecorderLayer;
  pcmPlayer: FakePcmPlayerLayer;
  history: FakeNavigationHistory;
  imageDecoder: FakeImageDecoder;
  pictures: FakePictureLayer;
  /** Files under a temporary folder of its own, made on first use and removed at the next install. */
  files: NodeFiles;
  /** SQLite in memory, bodies in memory, downloads from loopback servers only. */
  fileCache: FileCacheLayer;
  /** Runs background jobs inline. */
  worker: InlineBackgroundWorker;
  /** The `ws` client. */
  webSocket: NodeWebSocketConnector;
  /** Real animation state on the assets of public/, stepped by `advance`. */
  skeleton: TestSkeletonRuntime;
  /** One step per 16.666-ms interval (fake timers). */
  frames: IntervalFrameScheduler;
  /** Fake video players, each kept. */
  video: FakeVideoLayer;
  /** The background audio fake: its players, settings and published items. */
  backgroundAudio: FakeBackgroundAudioLayer;
  /** Fake frames, each kept. */
  webView: FakeWebViewLayer;
  camera: FakeCameraLayer;
  microphone: FakeMicrophoneLayer;
}

/** Fresh fakes for every layer; returns them so a test can drive them. */
export function installTestPlatform(): TestPlatform {
  // Has to run before `installPlatform`, which puts a new files layer in the registry: afterwards
  // the old one could not be reached from here. On the first install there may be no files layer
  // yet, hence the cast to a possibly undefined value and the optional calls.
  (platform.files as NodeFiles | undefined)?.dispose?.();
  // `pictures` and `skeleton` take a function that reads `platform.files` when called, not the
  // files object itself. At this point the registry does not hold the new `NodeFiles` yet, so
  // reading it right here would give the previous one.
  const layers: TestPlatform = {
    host: new FakeHostChannel(),
    store: new MemoryStore(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    deviceUi: new FakeDeviceUi(),
    audio: new RecordingAudioLayer(),
    recorder: new FakeRecorderLayer(),
    pcmPlayer: new FakePcmPlayerLayer(),
    history: new FakeNavigationHistory(),
    imageDecoder: new FakeImageDecoder(),
    pictures: new FakePictureLayer(() => platform.files),
    files: new NodeFiles(),
    fileCache: new FileCacheLayer({
      sqlite: new InProcessSqlite(),
      // A factory, not an instance: a call makes a new, empty `MemoryBodies`.
      bodies: () => new MemoryBodies(),
      fetch: loopbackOnlyFetch,
    }),
    worker: new InlineBackgroundWorker(),
    webSocket: new NodeWebSocketConnector(),
    skeleton: new TestSkeletonRuntime(() => platform.files),
    frames: new IntervalFrameScheduler(),
    video: new FakeVideoLayer(),
    backgroundAudio: new FakeBackgroundAudioLayer(),
    webView: new FakeWebViewLayer(),
    camera: new FakeCameraLayer(),
    microphone: new FakeMicrophoneLayer(),
  };
  // The names match field by field except `host`, which the registry knows as `channel`.
  // `startRoute` is a plain setting and has no field in `TestPlatform`.
  installPlatform({
    channel: layers.host,
    store: layers.store,
    connectivity: layers.connectivity,
    lifecycle: layers.lifecycle,
    deviceUi: layers.deviceUi,
    audio: layers.audio,
    recorder: layers.recorder,
    pcmPlayer: layers.pcmPlayer,
    history: layers.history,
    imageDecoder: layers.imageDecoder,
    pictures: layers.pictures,
    files: layers.files,
    fileCache: layers.fileCache,
    worker: layers.worker,
    webSocket: layers.webSocket,
    skeleton: layers.skeleton,
    frames: layers.frames,
    video: layers.video,
    backgroundAudio: layers.backgroundAudio,
    webView: layers.webView,
    camera: layers.camera,
    microphone: layers.microphone,
    startRoute: "/",
  });
  // These are the very objects just installed, so what a test does to them is what the code under
  // test sees.
  return layers;
}

/** The fakes installed for the running test. */
export function testPlatform(): TestPlatform {
  // Builds a new wrapper around the installed layers on a call. The casts are not checked at run
  // time, so they hold only while the registry was filled by `installTestPlatform`. A wrapper
  // taken before another install keeps pointing at the older layers.
  return {
    host: platform.channel as FakeHostChannel,
    store: platform.store as MemoryStore,
    connectivity: platform.connectivity as FakeConnectivity,
    lifecycle: platform.lifecycle as FakeLifecycle,
    deviceUi: platform.deviceUi as FakeDeviceUi,
    audio: platform.audio as RecordingAudioLayer,
    recorder: platform.recorder as FakeRecorderLayer,
    pcmPlayer: platform.pcmPlayer as FakePcmPlayerLayer,
    history: platform.history as FakeNavigationHistory,
    imageDecoder: platform.imageDecoder as FakeImageDecoder,
    pictures: platform.pictures as FakePictureLayer,
    files: platform.files as NodeFiles,
    fileCache: platform.fileCache,
    worker: platform.worker as InlineBackgroundWorker,
    webSocket: platform.webSocket as NodeWebSocketConnector,
    skeleton: platform.skeleton as TestSkeletonRuntime,
    frames: platform.frames as IntervalFrameScheduler,
    video: platform.video as FakeVideoLayer,
    backgroundAudio: platform.backgroundAudio as FakeBackgroundAudioLayer,
    webView: platform.webView as FakeWebViewLayer,
    camera: platform.camera as FakeCameraLayer,
    microphone: platform.microphone as FakeMicrophoneLayer,
  };
}

// The last test's folder goes when the worker ends.
process.once?.("exit", () => (platform.files as NodeFiles | undefined)?.dispose?.());
