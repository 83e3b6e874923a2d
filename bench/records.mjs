// Record conversion of large lists against JSON.parse alone, as a ratio in one run.
// Run: npm run bench:records [-- --runs 15]
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";

const runs = Number(process.argv[process.argv.indexOf("--runs") + 1]) || 15;
const outDir = resolve("bench/results/records");

await build({
  configFile: false,
  logLevel: "warn",
  build: {
    outDir,
    emptyOutDir: true,
    minify: false,
    target: "es2022",
    ssr: resolve("bench/records.ts"),
    rollupOptions: { output: { entryFileNames: "records.mjs" } },
  },
});

const { runRecordsBench } = await import(pathToFileURL(resolve(outDir, "records.mjs")).href);
runRecordsBench(runs);
