import { RecordingAudioLayer } from "./audio-fake";
import { FakeConnectivity } from "./connectivity";
import { FakeDeviceUi } from "./device-ui";
import { MemoryStore } from "./key-value-store";
import { FakeLifecycle } from "./lifecycle";
import { FakeHostChannel } from "./method-channel";
import { installPlatform, platform } from "./registry";

export interface TestPlatform {
  host: FakeHostChannel;
  store: MemoryStore;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  deviceUi: FakeDeviceUi;
  audio: RecordingAudioLayer;
}

/** Fresh fakes for every layer; returns them so a test can drive them. */
export function installTestPlatform(): TestPlatform {
  const layers: TestPlatform = {
    host: new FakeHostChannel(),
    store: new MemoryStore(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    deviceUi: new FakeDeviceUi(),
    audio: new RecordingAudioLayer(),
  };
  installPlatform({
    channel: layers.host,
    store: layers.store,
    connectivity: layers.connectivity,
    lifecycle: layers.lifecycle,
    deviceUi: layers.deviceUi,
    audio: layers.audio,
    startRoute: "/",
  });
  return layers;
}

/** The fakes installed for the running test. */
export function testPlatform(): TestPlatform {
  return {
    host: platform.channel as FakeHostChannel,
    store: platform.store as MemoryStore,
    connectivity: platform.connectivity as FakeConnectivity,
    lifecycle: platform.lifecycle as FakeLifecycle,
    deviceUi: platform.deviceUi as FakeDeviceUi,
    audio: platform.audio as RecordingAudioLayer,
  };
}
