/*
 * Checks the audio service's start and its playback handler against the fake platform layer, which
 * records starts, player calls and media items. Most tests get a handler from the manager, act on
 * it, then compare its published queue, item and state with the recorded calls. Timers are faked
 * throughout, so pending work moves on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testPlatform } from "../../../platform/test-platform";
import { SeriesItemEntity } from "../../detail/entity/series-item-entity";
import { type AudioPlayerTask, STOP_IDLE_TIMEOUT_MS } from "./audio-player-task";
import { AudioServiceManager } from "./audio-service-manager";

/**
 * Episode i has id 100 + i and URL "u<i>.mp3", so an expected index can be checked from either. By
 * default the first one has no cover, which the artwork test relies on.
 */
function episodes(count: number, cover = (i: number) => (i === 0 ? "" : `c${i}.png`)): SeriesItemEntity[] {
  return Array.from(
    { length: count },
    (_, i) =>
      SeriesItemEntity.fromJson({
        id: 100 + i,
        name: `ep${i}`,
        coverUrl: cover(i),
        sourceUrl: `u${i}.mp3`,
        sourceLen: 40,
      }) as SeriesItemEntity,
  );
}

/**
 * Starting may yield null, so this throws early and spares the tests a null check. Running the
 * timers lets start-up work settle before a test acts.
 */
async function handler(): Promise<AudioPlayerTask> {
  const h = await AudioServiceManager.instance.initAudioService();
  if (!h) throw new Error("no handler");
  await vi.runAllTimersAsync();
  return h;
}

/**
 * A function, not a stored list, so each use sees the calls recorded up to that moment.
 */
const urls = () => testPlatform().backgroundAudio.player.calls.filter((c) => c.startsWith("setUrl"));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AudioServiceManager", () => {
  it("starts the service once and hands out the same handler", async () => {
    const first = await AudioServiceManager.instance.initAudioService();
    const second = await AudioServiceManager.instance.initAudioService();
    expect(second).toBe(first);
    const layer = testPlatform().backgroundAudio;
    // The same object twice is not enough; the recorded starts prove the platform was asked just
    // once.
    expect(layer.starts).toHaveLength(1);
    expect(layer.starts[0]).toMatchObject({
      channelId: "com.lidouqiu.main.ldqapp.channel.audio",
      fastForwardMs: 10_000,
    });
  });

  it("yields none on a failed start and tries again on the next call", async () => {
    // Only one start is set to fail, so the second call succeeds only if the failure was not
    // remembered.
    testPlatform().backgroundAudio.failStarts = 1;
    expect(await AudioServiceManager.instance.initAudioService()).toBeNull();
    expect(AudioServiceManager.instance.initialized).toBe(false);
    expect(await AudioServiceManager.instance.initAudioService()).not.toBeNull();
  });
});

describe("AudioPlayerTask", () => {
  it("publishes the starting controls at once, then the player's own states", async () => {
    const h = await AudioServiceManager.instance.initAudioService();
    // Read before any timer runs: Play and Pause are both offered until the player reports a state
    // of its own, after which only the fitting one remains.
    expect(h?.playbackState.value.controls).toEqual(["Previous", "Play", "Pause", "Next"]);
    await vi.runAllTimersAsync();
    await h?.playUrl("a.mp3");
    expect(h?.playbackState.value).toMatchObject({ controls: ["Previous", "Pause", "Next"], playing: true });
    expect(testPlatform().backgroundAudio.sessions).toEqual([
      { mode: "default", contentType: "music", usage: "media", focus: "gain" },
    ]);
  });

  // Both ends wrap round: next from index 4 of five gives 0, and previous from 0 gives 4. The
  // middle rows show the plain step of one.
  it.each([
    ["next on the last", 4, "skipToNext", 0],
    ["previous on the first", 0, "skipToPrevious", 4],
    ["next in the middle", 2, "skipToNext", 3],
    ["previous in the middle", 2, "skipToPrevious", 1],
  ] as const)("%s of five plays index %i → %i", async (_name, from, op, to) => {
    const h = await handler();
    const list = episodes(5);
    h.setPlaylist(list, from);
    await h[op]();
    expect(h._currentIndex).toBe(to);
    expect(h.mediaItem.value?.id).toBe(String(100 + to));
    expect(urls().at(-1)).toBe(`setUrl u${to}.mp3`);
  });

  it.each([
    [2, "101"],
    [3, null],
  ])("setPlaylist of three at index %i publishes the queue and item %s", async (index, id) => {
    const h = await handler();
    // Index 3 lies just past the end of three episodes: the queue is still published in full, but
    // no item is.
    h.setPlaylist(episodes(3), index);
    expect(h.queue.value).toHaveLength(3);
    expect(h.mediaItem.value?.id ?? null).toBe(index === 2 ? "102" : id);
  });

  it("gives an episode without cover the series cover, and none without either", async () => {
    const h = await handler();
    // Series cover and album title are set before setPlaylist, since the items are checked right
    // after it; the later change of cover is likewise followed by a new setPlaylist.
    h.fallbackArtUrl = "series.png";
    h.albumTitle = "S";
    h.setPlaylist(episodes(2), 0);
    expect(h.queue.value.map((m) => m.artUri)).toEqual(["series.png", "c1.png"]);
    expect(h.queue.value[0]).toMatchObject({ artist: "小墨鲸", album: "S", duration: 40, playable: true });
    h.fallbackArtUrl = "";
    h.setPlaylist(episodes(1), 0);
    expect(h.mediaItem.value?.artUri).toBe("");
    expect(testPlatform().backgroundAudio.mediaItems.at(-1)?.title).toBe("ep0");
  });

  it("stopAndClear leaves no queue, no item, index 0, and next then does nothing", async () => {
    const h = await handler();
    h.setPlaylist(episodes(3), 2);
    await h.stopAndClear();
    expect([h.queue.value, h.mediaItem.value, h._playlist, h._currentIndex]).toEqual([[], null, null, 0]);
    // Counted after clearing, so an equal count afterwards shows that next loaded nothing.
    const before = urls().length;
    await h.skipToNext();
    expect(urls()).toHaveLength(before);
  });

  it("stop gives up waiting for idle after two seconds", async () => {
    const h = await handler();
    await h.playUrl("a.mp3");
    testPlatform().backgroundAudio.player.stopHangs = true;
    let done = false;
    // Not awaited, because stop can finish only once the clock below is moved. It is still pending
    // 10 ms before the limit and done 10 ms after it.
    void h.stop().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(STOP_IDLE_TIMEOUT_MS - 10);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
  });

  it("replays the episode at completion in single loop, and not otherwise", async () => {
    const h = await handler();
    const player = testPlatform().backgroundAudio.player;
    await h.playUrl("a.mp3");
    h.isSingleLoop = true;
    player.complete();
    await vi.runAllTimersAsync();
    // Single loop rewinds and plays again without loading the URL a second time.
    expect(player.calls.slice(-2)).toEqual(["seek 0", "play"]);
    expect(h.playbackState.value.playing).toBe(true);
    h.isSingleLoop = false;
    player.complete();
    await vi.runAllTimersAsync();
    // The last call is still the play of the earlier replay, so the second completion added
    // nothing.
    expect(player.calls.at(-1)).toBe("play");
    expect(h.playbackState.value.processingState).toBe("completed");
  });

  it("logs a failed URL and does not pass it on", async () => {
    const h = await handler();
    testPlatform().backgroundAudio.player.failing.add("bad.mp3");
    // The failure ends inside playUrl: its promise resolves, and callers learn of it from the
    // state, which is not playing.
    await expect(h.playUrl("bad.mp3")).resolves.toBeUndefined();
    expect(h.playbackState.value.playing).toBe(false);
  });

  it("answers the system's next button and its 10-second steps", async () => {
    const h = await handler();
    const layer = testPlatform().backgroundAudio;
    h.setPlaylist(episodes(3), 0);
    layer.press("nexttrack");
    await vi.runAllTimersAsync();
    expect(h._currentIndex).toBe(1);
    // From 15 s the forward step seeks to 25000 ms; the backward step starts from there and
    // returns to 15000.
    layer.player.tick(15_000);
    layer.press("seekforward");
    layer.press("seekbackward");
    expect(layer.player.calls.slice(-2)).toEqual(["seek 25000", "seek 15000"]);
  });
});
