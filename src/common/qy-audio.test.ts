/*
 * Tests the single voice player and the pooled effects against a fake audio platform that records
 * players, their states and started sources. The voice cases centre on interruption: a newer play,
 * a stop or a pause arriving while a source is still loading. The effect cases follow players from
 * the pool to an active key and back, and run on a frozen clock because keys contain the current
 * time. `finish` and `fail` on a fake player stand for the end of playback and a player error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAudioPlayer } from "../platform/audio-fake";
import { testPlatform } from "../platform/test-platform";
import { setLogSink } from "./log";
import { AudioManager, AudioType, QyAudio } from "./qy-audio";

const audio = () => testPlatform().audio;
/**
 * `getState` is called for its side effect of creating the voice player. `AudioManager` also pools
 * a player with speech content, and `find` returns the first one created, so a test must not touch
 * effects before calling this.
 */
const voicePlayer = (): FakeAudioPlayer => {
  QyAudio.getState();
  return audio().players.find((p) => p.context.contentType === "speech") as FakeAudioPlayer;
};

describe("QyAudio voice", () => {
  it("a second voice stops the first and drops the first's callback", async () => {
    const first = vi.fn();
    const second = vi.fn();
    await QyAudio.play("audio/line1.mp3", first);
    expect(QyAudio.getState()).toBe("playing");
    await QyAudio.play("audio/line2.mp3", second);
    const player = voicePlayer();
    expect(player.sourceText).toBe("asset:audio/line2.mp3");
    player.finish();
    // The second play cleared the first callback and its listener before loading, so the finish
    // reaches only the second.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(audio().started()).toEqual(["asset:audio/line1.mp3", "asset:audio/line2.mp3"]);
  });

  it("two plays started together sound only the last, with its callback once", async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Keeps sources from finishing their load until `open` is called, which lets both plays
    // overlap. They take turns 1 and 2; when the first wakes it finds the turn is 2 and returns
    // without starting.
    const open = audio().holdSources();
    const a = QyAudio.play("audio/a.mp3", first);
    const b = QyAudio.play("audio/b.mp3", second);
    open();
    await Promise.all([a, b]);
    expect(audio().started()).toEqual(["asset:audio/b.mp3"]);
    voicePlayer().finish();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Neither operation takes a new turn. What keeps the voice silent is `canPlay`, cleared before
  // the held source opens and checked by `play` after loading.
  it.each(["stop", "pause"] as const)("%s while the voice prepares keeps it silent", async (op) => {
    const callback = vi.fn();
    const open = audio().holdSources();
    const playing = QyAudio.play("audio/line.mp3", callback);
    const interrupted = QyAudio[op]();
    open();
    await Promise.all([playing, interrupted]);
    expect(audio().started()).toEqual([]);
    expect(QyAudio.getState()).not.toBe("playing");
  });

  it("pause then resume goes on; resume without a pause does nothing", async () => {
    await QyAudio.resume();
    expect(audio().calls.filter((c) => c.op === "resume")).toHaveLength(0);
    await QyAudio.play("audio/line.mp3");
    await QyAudio.pause();
    expect(QyAudio.isPause()).toBe(true);
    // `canPlay` turns false on pause, and `resume` does not set it back even though the voice
    // plays again.
    expect(QyAudio.canPlay).toBe(false);
    await QyAudio.resume();
    expect(QyAudio.getState()).toBe("playing");
  });

  it("sets loop or release mode and the source kind", async () => {
    await QyAudio.play("snore.mp3", undefined, true, "file");
    expect(voicePlayer().mode).toBe("loop");
    expect(voicePlayer().sourceText).toBe("file:snore.mp3");
    await QyAudio.play("https://cdn.example/x.mp3", undefined, false, "url");
    expect(voicePlayer().mode).toBe("release");
  });

  // Voice errors reject the promise, unlike effects, which log the error and yield an empty key.
  it("lets a failing voice reach the caller", async () => {
    audio().failingSources.add("asset:audio/missing.mp3");
    await expect(QyAudio.play("audio/missing.mp3")).rejects.toThrow("cannot load");
  });

  it.each([
    ["assets/audio/ui001.mp3", "audio/ui001.mp3"],
    ["audio/ui001.mp3", "audio/ui001.mp3"],
    ["nn/assets/x.mp3", "nn/x.mp3"],
  ])("audioShort(%s) is %s", (input, expected) => {
    expect(QyAudio.audioShort(input)).toBe(expected);
  });
});

describe("QyAudio effects", () => {
  beforeEach(() => {
    // With the clock frozen, `Date.now()` in an effect's key is predictable and moves only when a
    // test advances it.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each pool starts with half its limit, rounded down: music 1 gives 0, sound 5 gives 2, voice 2
  // gives 1. Creation follows the order of the types, hence two players without focus and then one
  // with "gain".
  it("two idle effect players exist before the first effect; one voice and no music player", () => {
    expect(AudioManager.instance.poolSize(AudioType.sound)).toBe(2);
    expect(AudioManager.instance.poolSize(AudioType.voice)).toBe(1);
    expect(AudioManager.instance.poolSize(AudioType.music)).toBe(0);
    expect(audio().players.map((p) => p.context.audioFocus)).toEqual(["none", "none", "gain"]);
  });

  it("keys an effect by type, source, short path and clock, and reuses a pooled player", async () => {
    // Reading the instance builds the pools, so the count taken next already includes the three
    // idle players.
    AudioManager.instance;
    const created = audio().players.length;
    const key = await QyAudio.playSound("assets/audio/ui001.mp3");
    expect(key).toBe("AudioType.sound_AudioSourceType.asset_audio/ui001.mp3_1700000000000");
    expect(audio().players.length).toBe(created);
    const player = audio().playing()[0];
    expect(player.sourceText).toBe("asset:audio/ui001.mp3");
    expect(player.volume).toBe(1);
    player.finish();
    vi.advanceTimersByTime(5);
    // The finished player went to the back of the pool. The three effects therefore take the other
    // idle player, then this one, and then a newly created third, which explains the single extra
    // player.
    for (let i = 0; i < 3; i++) await QyAudio.playSound(`assets/audio/ui00${i}.mp3`);
    expect(audio().playing()).toContain(player);
    expect(audio().players.length).toBe(created + 1);
  });

  // Two effects use pooled players and five create their own, since the limit does not cap how
  // many sound at once. When they finish, the first five refill the pool and the last two are
  // disposed.
  it("seven overlapping effects: seven play, then five stay pooled and two are released", async () => {
    const done = vi.fn();
    const keys: string[] = [];
    for (let i = 0; i < 7; i++) keys.push(await QyAudio.playSound(`assets/audio/fx${i}.mp3`, done));
    expect(keys.every((k) => k !== "")).toBe(true);
    expect(audio().playing()).toHaveLength(7);
    for (const p of audio().playing()) p.finish();
    expect(done).toHaveBeenCalledTimes(7);
    expect(AudioManager.instance.poolSize(AudioType.sound)).toBe(5);
    expect(audio().players.filter((p) => p.state === "disposed")).toHaveLength(2);
    expect(AudioManager.instance.activeKeys()).toEqual([]);
  });

  it("a looping effect stays active until stopSound", async () => {
    const key = await QyAudio.playSound("assets/audio/loop.mp3", undefined, true);
    const player = audio().playing()[0];
    // A finish reported by a looping player still runs the completion listener, which must not
    // recycle the playback.
    player.finish();
    expect(player.state).toBe("playing");
    expect(AudioManager.instance.activeKeys()).toEqual([key]);
    await QyAudio.stopSound(key);
    expect(player.state).toBe("stopped");
    expect(AudioManager.instance.activeKeys()).toEqual([]);
    // Stopping a key that is no longer active resolves without an error.
    await QyAudio.stopSound(key);
  });

  it("an effect that cannot load yields '' and its player goes back to the pool", async () => {
    audio().failingSources.add("asset:audio/missing.mp3");
    expect(await QyAudio.playSound("assets/audio/missing.mp3")).toBe("");
    expect(AudioManager.instance.activeKeys()).toEqual([]);
    // One of the two idle players was taken for the attempt; recycling after the failure brings
    // the count back to 2.
    expect(AudioManager.instance.poolSize(AudioType.sound)).toBe(2);
  });

  it("a player error is logged and recycles the playback; the pooled player forgets it", async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    await QyAudio.playSound("assets/audio/a.mp3");
    const player = audio().playing()[0];
    player.fail(new Error("bad frame"));
    expect(lines.some((l) => l.startsWith("播放错误: "))).toBe(true);
    expect(AudioManager.instance.activeKeys()).toEqual([]);
    // Both listeners must be gone, or the next effect on this player would also trigger the
    // handlers of the failed one.
    expect(player.listenerCount()).toBe(0);
  });

  // The voice player is not in the manager's active map, so stopping all effects cannot reach it.
  it("stopAll stops every active effect and leaves the voice alone", async () => {
    await QyAudio.play("audio/line.mp3");
    await QyAudio.playSound("assets/audio/a.mp3", undefined, true);
    await QyAudio.playSound("assets/audio/b.mp3", undefined, true);
    await QyAudio.stopAll();
    expect(AudioManager.instance.activeKeys()).toEqual([]);
    expect(QyAudio.getState()).toBe("playing");
  });

  // Same path and same frozen time give the same key. Had the first not been stopped, the second
  // would replace it in the map and leave a looping player that no key can stop.
  it("the same key within one millisecond stops the earlier effect", async () => {
    await QyAudio.playSound("assets/audio/a.mp3", undefined, true);
    const first = audio().playing()[0];
    await QyAudio.playSound("assets/audio/a.mp3", undefined, true);
    expect(first.state).toBe("stopped");
    expect(AudioManager.instance.activeKeys()).toHaveLength(1);
  });
});
