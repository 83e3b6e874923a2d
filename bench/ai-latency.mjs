// Latency that the conversation module adds, in headless chromium against the stand-in bot with fixed delays:
// (1) from the child's last voice frame sent ("input_audio_buffer.complete") to the first block of the teacher's
//     reply started in Web Audio, less the bot's own delays (its two turns and the evaluation's variables reply),
//     over 20 turns; (2) from the silence stop of a 30-s recording (the recorder's stop) to its frames handed to the
//     socket; (3) the renderer's CPU time over 30 s of recording against 30 s idle.
// Goals: (1) and (2) under 50 ms at p95; (3) under 5 % of one core.
// Run: node bench/ai-latency.mjs [--turns 20]
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, createServer as createVite } from "vite";
import { launchChromiumProfile, listen, requestPath, sendFile } from "./kit.mjs";

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const turns = arg("turns", 20);
const BOT_DELAY_MS = 40;
const VARIABLES_DELAY_MS = 25;
const work = mkdtempSync(join(tmpdir(), "bench-ai-latency-"));

const vite = await createVite({ logLevel: "warn", server: { middlewareMode: true } });
const { startStandIn } = await vite.ssrLoadModule("/dev/server.ts");
const standIn = await startStandIn({ tongJiKey: "bench" });
standIn.chat.script = { delayMs: BOT_DELAY_MS, variablesDelaysMs: [VARIABLES_DELAY_MS] };

// The page is built with the settings pointed at the stand-in, as the browser tests build the module.
Object.assign(process.env, {
  VITE_API_BASE_TEST: standIn.bases.api,
  VITE_TALK_BASE_TEST: standIn.bases.talk,
  VITE_PAY_BASE_TEST: standIn.bases.pay,
  VITE_WEB_BASE_TEST: standIn.bases.web,
  VITE_TONGJI_BASE_TEST: standIn.bases.tongji,
  VITE_CHAT_WS_BASE: standIn.bases.chatWs,
  VITE_CHAT_REST_BASE: standIn.bases.chatRest,
  VITE_CHAT_BOT_ID: standIn.chat.fixedBotId,
  VITE_CHAT_ACCESS_TOKEN: standIn.chat.accessToken,
});
const pageDir = join(work, "page");
await build({
  configFile: false,
  mode: "production",
  envDir: resolve("."),
  root: resolve("bench/ai-latency-page"),
  base: "./",
  logLevel: "warn",
  plugins: [react()],
  build: { outDir: pageDir, emptyOutDir: true, target: "es2022" },
});
const { server, base: pageBase } = await listen((req, res) => sendFile(res, pageDir, requestPath(req)));
const pageUrl = `${pageBase}/index.html`;

const { monoWav } = await vite.ssrLoadModule("/e2e/wav.ts");

/** 26 s of a loud tone, then silence: the recording stops on silence at about 29 s. */
function speechWav() {
  const rate = 24_000;
  const samples = new Int16Array(rate * 32);
  for (let i = 0; i < rate * 26; i++) samples[i] = Math.round(12_000 * Math.sin((2 * Math.PI * 300 * i) / rate));
  return monoWav(samples, rate);
}
const wav = join(work, "speech.wav");
writeFileSync(wav, speechWav());

const profile = join(work, "profile");
const context = await launchChromiumProfile(profile, [
  "--autoplay-policy=no-user-gesture-required",
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  `--use-file-for-fake-audio-capture=${wav}%noloop`,
]);
const page = context.pages()[0] ?? (await context.newPage());
page.on("pageerror", (e) => console.error("page error:", e));

const ticks = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim());
/** A process's parent and CPU seconds (user + system) from /proc; null once it is gone. */
function stat(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The name before ") " may itself hold one.
    const fields = text.slice(text.lastIndexOf(") ") + 2).split(" ");
    return { parent: Number(fields[1]), cpu: (Number(fields[11]) + Number(fields[12])) / ticks };
  } catch {
    return null;
  }
}
// Chromium's child processes retitle themselves: their arguments come as one line.
const commandLine = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split(/[\0 ]/);
  } catch {
    return [];
  }
};
/** `root` and the processes below it, with their CPU seconds. */
function processTree(root) {
  const children = new Map();
  const cpu = new Map();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const s = stat(name);
    if (!s) continue;
    cpu.set(Number(name), s.cpu);
    children.set(s.parent, [...(children.get(s.parent) ?? []), Number(name)]);
  }
  const tree = new Map();
  for (const queue = [root]; queue.length > 0; ) {
    const pid = queue.shift();
    if (!cpu.has(pid)) continue;
    tree.set(pid, cpu.get(pid));
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}
// The browser launched here: the process below this one on the bench's own profile that is of no --type.
const browserPid = [...processTree(process.pid).keys()].find((pid) => {
  const args = commandLine(pid);
  return args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith("--type="));
});
if (!browserPid) throw new Error("the launched browser's process was not found");
/** CPU seconds of each process of the launched browser, and which of them are renderers. */
function browserCpu() {
  const tree = processTree(browserPid);
  return {
    cpu: tree,
    renderers: new Set([...tree.keys()].filter((pid) => commandLine(pid).includes("--type=renderer"))),
  };
}
/** CPU seconds used since `before` by the processes alive at both samples: the renderers, and all of them. */
const cpuSince = (before) => {
  const total = { renderers: 0, all: 0 };
  for (const [pid, now] of browserCpu().cpu) {
    if (!before.cpu.has(pid)) continue;
    total.all += now - before.cpu.get(pid);
    if (before.renderers.has(pid)) total.renderers += now - before.cpu.get(pid);
  }
  return total;
};
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const ms = (x) => `${x.toFixed(1)} ms`;

async function fresh() {
  await page.goto(pageUrl);
  await page.waitForFunction(() => typeof window.benchTurns === "function");
}

// (3) idle, then (2) and (3) on one 30-s recording.
await fresh();
const idleStart = browserCpu();
await page.waitForTimeout(30_000);
const idleCpu = cpuSince(idleStart);
await fresh();
await page.evaluate(() => window.benchToAnswerTip());
const recStart = browserCpu();
const t0 = Date.now();
const longMarks = await page.evaluate(() => window.benchLongRecording());
const recSeconds = (Date.now() - t0) / 1000;
const recCpu = cpuSince(recStart);
const stopAt = longMarks.find((m) => m.what === "recorder stop")?.t;
const appendAt = longMarks.find((m) => m.what === "send input_audio_buffer.append" && m.t >= (stopAt ?? 0))?.t;

// (1) the turns.
await fresh();
const marks = await page.evaluate((n) => window.benchTurns(n), turns);
const latencies = [];
for (let i = 0; i < marks.length; i++) {
  if (marks[i].what !== "send input_audio_buffer.complete") continue;
  const user = marks.findIndex((m, j) => j > i && m.what === "send conversation.message.create EtalkUser");
  const play = user < 0 ? null : marks.find((m, j) => j > user && m.what === "play 24000");
  if (play) latencies.push(play.t - marks[i].t - (2 * BOT_DELAY_MS + VARIABLES_DELAY_MS));
}

await context.close();
await standIn.close();
await vite.close();
server.close();
rmSync(work, { recursive: true, force: true });

const rows = [
  ["turns measured", `${latencies.length} of ${turns}`],
  ["voice sent -> reply voice started, less bot delays: median", ms(quantile(latencies, 0.5))],
  ["                                                     p95", `${ms(quantile(latencies, 0.95))} (goal < 50 ms)`],
  [
    "silence stop of the 30-s recording -> frames handed to the socket",
    stopAt && appendAt ? `${ms(appendAt - stopAt)} (goal < 50 ms)` : "not measured",
  ],
  ["recording length", `${recSeconds.toFixed(1)} s`],
  ["renderer CPU, 30 s idle", `${((idleCpu.renderers / 30) * 100).toFixed(2)} % of one core`],
  [
    "renderer CPU while recording, beyond idle",
    `${((recCpu.renderers / recSeconds - idleCpu.renderers / 30) * 100).toFixed(2)} % of one core (goal < 5 %)`,
  ],
  [
    "all the browser's processes while recording, beyond idle",
    `${((recCpu.all / recSeconds - idleCpu.all / 30) * 100).toFixed(2)} % of one core`,
  ],
];
for (const [k, v] of rows) console.log(`${k.padEnd(68)} ${v}`);
process.exit(0);
