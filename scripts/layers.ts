// The layer map of the module and its check: every source file belongs to one layer by its path, each layer may use
// the layers on its allow-list, and a screen uses no other screen (records excepted). Imports are checked on the
// paths they resolve to, not on their text.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

export const LAYERS = ["platform", "records", "core", "router", "views", "managers", "pages", "app"] as const;
export type Layer = (typeof LAYERS)[number];

/** Which layer a file is in, by its path from the project root; the first match counts. */
const LAYER_OF: Array<[Layer, RegExp]> = [
  ["platform", /^src\/platform\//],
  ["records", /^src\/generated\/json\//],
  ["records", /^src\/common\/entitys\//],
  ["records", /^src\/page\/[^/]+\/entitys?\//],
  ["views", /^src\/common\/views\//],
  ["core", /^src\/common\/[^/]+\.tsx?$/],
  ["router", /^src\/router\//],
  ["managers", /^src\/manager\//],
  ["pages", /^src\/page\/[^/]+\//],
  ["app", /^src\/app\//],
];

/**
 * What each layer may use. Records use records and the engine's leaf state that some of them read by design (the
 * log, the settings and environment, the test reset hook, the device form).
 */
const ALLOWED: Record<Layer, Array<Layer | RegExp>> = {
  platform: ["platform"],
  records: ["records", /^src\/common\/(log|env|settings|test-reset|device-form)\.ts$/],
  core: ["platform", "records", "core"],
  router: ["platform", "records", "core", "router"],
  views: ["platform", "records", "core", "router", "views"],
  managers: ["platform", "records", "core", "router", "views", "managers"],
  pages: ["platform", "records", "core", "router", "views", "managers", "pages"],
  app: [...LAYERS],
};

export function layerOf(path: string): Layer | null {
  for (const [layer, pattern] of LAYER_OF) if (pattern.test(path)) return layer;
  return null;
}

/** The screen folder of a page file ("src/page/login/views/x.tsx" → "login"). */
function screenOf(path: string): string | null {
  return /^src\/page\/([^/]+)\//.exec(path)?.[1] ?? null;
}

export function isTestFile(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /^src\/(test-setup|view-test-setup)\.ts$/.test(path);
}

/** Why `from` may not use `to`, or null when it may. Paths are from the project root. */
export function importFault(from: string, to: string): string | null {
  const fromLayer = layerOf(from);
  if (!fromLayer) return `${from} is in no layer`;
  if (!to.startsWith("src/")) return `${from} reaches ${to}, outside the module's sources`;
  const toLayer = layerOf(to);
  if (!toLayer) return `${to} (imported by ${from}) is in no layer`;
  const allowed = ALLOWED[fromLayer].some((entry) => (typeof entry === "string" ? entry === toLayer : entry.test(to)));
  if (!allowed) return `${from} (${fromLayer}) may not use ${to} (${toLayer})`;
  if (fromLayer === "pages" && toLayer === "pages" && screenOf(from) !== screenOf(to)) {
    return `${from} reaches into another screen: ${to}`;
  }
  return null;
}

const IMPORTS = [
  /\b(?:import|export)\s[^;]*?\bfrom\s*["']([^"']+)["']/g,
  /\bimport\s*["']([^"']+)["']/g,
  /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  /\bnew\s+URL\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url\s*\)/g,
];

/** The relative specifiers a source text imports (packages are left out). */
export function importsOf(text: string): string[] {
  // Comments may name imports they do not make.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  const found: string[] = [];
  for (const pattern of IMPORTS) for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found.filter((specifier) => specifier.startsWith("."));
}

/** The file a relative specifier names, from the project root; null when there is none. */
export function resolveImport(root: string, from: string, specifier: string): string | null {
  const base = resolve(root, dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate).replace(/\\/g, "/");
  }
  return null;
}

/** The source files below `dir` of `root`, tests included, as paths from the root. */
export function sourceFiles(root: string, dir = "src"): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(root, path));
    else if (/\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Every fault of the tree at `root`: files in no layer, imports a layer may not make, screens reaching into others. */
export function checkLayers(root: string): string[] {
  const faults: string[] = [];
  for (const file of sourceFiles(root)) {
    if (isTestFile(file)) continue;
    if (!layerOf(file)) {
      faults.push(`${file} is in no layer`);
      continue;
    }
    for (const specifier of importsOf(readFileSync(join(root, file), "utf8"))) {
      const target = resolveImport(root, file, specifier);
      const fault = target ? importFault(file, target) : `${file} imports ${specifier}, which is no file`;
      if (fault) faults.push(fault);
    }
  }
  return faults;
}
