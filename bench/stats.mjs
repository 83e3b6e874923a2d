// Figures of repeated runs: quantiles and spread, a plain table, and the results file of a bench.
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";

export function quantile(xs, q) {
  const sorted = [...xs].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}
export const median = (xs) => quantile(xs, 0.5);
/** Median and p25–p75 of a list, as numbers and as text. */
export function spread(xs, digits = 2) {
  const s = { median: median(xs), p25: quantile(xs, 0.25), p75: quantile(xs, 0.75) };
  return { ...s, text: `${s.median.toFixed(digits)} (${s.p25.toFixed(digits)}–${s.p75.toFixed(digits)})` };
}

export function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const row of rows) console.log(line(row));
}

/** The machine's load averages (1, 5, 15 minutes), to read noisy figures by. */
export const machineLoad = () => loadavg().map((x) => Number(x.toFixed(2)));

export function writeResult(name, data) {
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    `bench/results/${name}.json`,
    JSON.stringify({ at: new Date().toISOString(), load: machineLoad(), ...data }, null, 2),
  );
  console.log(`\nload average ${machineLoad().join(", ")}; results in bench/results/${name}.json`);
}

/** A copy of `items` in a random order. */
export function shuffled(items) {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
