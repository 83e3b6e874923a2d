// Makes the stand-in's episode files under dev/fixtures/media/: small WebM videos (VP8/Opus) of a test picture with
// a running clock and a tone, an HLS copy (VP9 in fragmented MP4 segments, no sound) of
// the long one, and two MP3 tones for the audio series.
//   node scripts/make-media-fixtures.mjs
// The ffmpeg binary comes with the dev package @ffmpeg-installer/linux-x64.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, rmSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "dev", "fixtures", "media");
const require = createRequire(import.meta.url);
const FFMPEG = join(dirname(require.resolve("@ffmpeg-installer/linux-x64/package.json")), "ffmpeg");

function ffmpeg(args) {
  const run = spawnSync(FFMPEG, ["-hide_banner", "-loglevel", "error", "-y", ...args], { stdio: "inherit" });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${args.join(" ")}`);
}

/** A 128 × 72 test picture with the seconds drawn as a moving bar, and a quiet 440-Hz tone. */
function sources(seconds) {
  return [
    "-f",
    "lavfi",
    "-i",
    `testsrc2=size=128x72:rate=10:duration=${seconds}`,
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
    "-af",
    "volume=0.2",
    "-ac",
    "1",
  ];
}

function webm(name, seconds) {
  ffmpeg([
    ...sources(seconds),
    ...[
      "-c:v",
      "libvpx",
      "-b:v",
      "16k",
      "-maxrate",
      "16k",
      "-minrate",
      "8k",
      "-g",
      "20",
      "-deadline",
      "good",
      "-cpu-used",
      "4",
    ],
    ...["-c:a", "libopus", "-b:a", "12k", "-fflags", "+bitexact", "-map_metadata", "-1"],
    join(OUT, name),
  ]);
}

function hls(folder, seconds) {
  const dir = join(OUT, folder);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  ffmpeg([
    ...sources(seconds),
    ...["-c:v", "libvpx-vp9", "-b:v", "16k", "-g", "20", "-deadline", "good", "-cpu-used", "5", "-row-mt", "1"],
    // Without sound: this ffmpeg's HLS muxer refuses Opus in MP4, and AAC is not in every chromium build.
    ...["-an", "-map_metadata", "-1"],
    ...["-f", "hls", "-hls_time", "10", "-hls_list_size", "0", "-hls_segment_type", "fmp4"],
    ...["-hls_fmp4_init_filename", "init.mp4", "-hls_segment_filename", join(dir, "seg%02d.m4s")],
    join(dir, "index.m3u8"),
  ]);
}

/** A quiet mono tone at a low bitrate, for the audio series. */
function mp3(name, seconds, frequency) {
  ffmpeg([
    ...["-f", "lavfi", "-i", `sine=frequency=${frequency}:sample_rate=22050:duration=${seconds}`],
    ...["-af", "volume=0.2", "-ac", "1", "-c:a", "libmp3lame", "-b:a", "16k", "-map_metadata", "-1"],
    join(OUT, name),
  ]);
}

chmodSync(FFMPEG, 0o755);
mkdirSync(OUT, { recursive: true });
webm("episode-40s.webm", 40);
webm("episode-3s.webm", 3);
hls("episode-40s-hls", 40);
mp3("tone-40s.mp3", 40, 523);
mp3("tone-3s.mp3", 3, 659);
for (const name of [
  "episode-40s.webm",
  "episode-3s.webm",
  "episode-40s-hls/index.m3u8",
  "tone-40s.mp3",
  "tone-3s.mp3",
]) {
  console.log(`${name}: ${statSync(join(OUT, name)).size} bytes`);
}
