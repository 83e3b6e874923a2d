// Pack and series lists of 20,000 items each: JSON.parse alone against JSON.parse plus conversion to records, and
// a reply of the pack list through the API's own reply handling and the records against JSON.parse of its text.
import { ApiService } from "../src/common/api-service";
import { setLogEnabled } from "../src/common/log";
import type { JsonMap } from "../src/generated/json/base/json-text";
import { SecondItemEntity } from "../src/page/second/entity/second-item-entity";

const COUNT = 20_000;

function packList(): unknown[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    bagid: 100_000 + i,
    bagType: i % 4,
    name: `绘本故事 ${i}`,
    bagModule: i % 7,
    bottomColor: i % 2 ? "#FFAA33" : "#FFAA3380",
    coverUrl: `https://cdn.example.test/cover/${i}.png`,
    source: [{ sourceUrl: `https://cdn.example.test/bag/${i}.zip`, device: 1, pubtime: 1_700_000_000 + i }],
    fennaId: i % 4 === 3 ? `f${i}` : "",
    limitPoint: i % 3 === 0 ? 1 : 0,
    mtime: 1_700_000_000 + i,
    uniPopId: 0,
    enterBagType: 0,
  }));
}

function seriesList(): unknown[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: 5_000 + i,
    name: `动画系列 ${i}`,
    coverUrl: `https://cdn.example.test/series/${i}.png`,
    isPay: i % 2,
    mtime: 1_700_000_000 + i,
    pid: i % 13,
    // Servers send some numbers as text; the converter reads them.
    uniPopId: String(i % 5),
  }));
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const convert = (maps: unknown) => (maps as JsonMap[]).map((m) => SecondItemEntity.fromJson(m));

/**
 * Times `work` of `text` against JSON.parse alone, side by side in each run in a random order; prints and answers
 * the ratio.
 */
function measure(label: string, workName: string, text: string, runs: number, work: (text: string) => unknown): number {
  for (let i = 0; i < 5; i++) work(text);
  const parse: number[] = [];
  const worked: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Either side first, at random (the stats kit's shuffle imports Node's modules, which a page cannot).
    const sides = [() => parse.push(time(() => JSON.parse(text))), () => worked.push(time(() => work(text)))];
    if (Math.random() < 0.5) sides.reverse();
    for (const side of sides) side();
  }
  const ratio = median(worked) / median(parse);
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(1)} MB, JSON.parse ${median(parse).toFixed(1)} ms, ` +
      `${workName} ${median(worked).toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

/**
 * An API reply as the module reads it: its text through the API's reply handling (integers beyond 2^53 kept, the
 * reply checked, the server time taken, the log line), then its data into records.
 */
function readReply(text: string): unknown {
  // biome-ignore lint/complexity/useLiteralKeys: the reply handling is private to ApiService; the bench reaches in.
  return convert(ApiService["handelResponse"]("https://api.example.test/bag/list", text, {}).data);
}

/** Prints each measurement; answers the reply path's ratio, the figure the goal is about. */
export function runRecordsBench(runs = 15): number {
  const packText = JSON.stringify(packList());
  const records = (text: string) => convert(JSON.parse(text));
  measure("pack list (20,000)", "JSON.parse + records", packText, runs, records);
  measure("series list (20,000)", "JSON.parse + records", JSON.stringify(seriesList()), runs, records);
  // As in the release: the log is silent unless the start query asks for it.
  setLogEnabled(false);
  const reply = `{"rc":0,"tm":1700000000,"data":${packText}}`;
  const ratio = measure("reply of the pack list", "reply handling + records", reply, runs, readReply);
  console.log(`reply path ${ratio.toFixed(2)} × JSON.parse (goal ≤ 3): ${ratio <= 3 ? "met" : "missed"}`);
  return ratio;
}
