import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The lint rules that keep each layer importing only those below it, run over a small tree of one-import files
// laid out as the module's folders are.

type Case = [importer: string, specifier: string, allowed: boolean];

const CASES: Case[] = [
  ["src/platform/files.ts", "./file-paths", true],
  ["src/platform/files.ts", "../common/log", false],
  ["src/common/app-global.ts", "../platform", true],
  ["src/common/app-global.ts", "./host-bridge", true],
  ["src/common/app-global.ts", "../page/second/entity/second-layout-entity", true],
  ["src/common/app-global.ts", "../router/navigator", false],
  ["src/common/app-global.ts", "./views/common-back-button", false],
  ["src/common/app-global.ts", "../manager/request-manager", false],
  ["src/common/app-global.ts", "../page/second/second-controller", false],
  ["src/common/app-global.ts", "../app/router-manager", false],
  ["src/router/navigator.ts", "../common/log", true],
  ["src/router/navigator.ts", "../common/views/common-back-button", false],
  ["src/router/navigator.ts", "../page/splash/splash-page", false],
  ["src/common/views/common-back-button.tsx", "../../router/navigator", true],
  ["src/common/views/common-back-button.tsx", "../../manager/bag-manager", false],
  ["src/manager/request-manager.ts", "../page/detail/entity/series-detail-entity", true],
  ["src/manager/request-manager.ts", "../common/views/assets", true],
  ["src/manager/request-manager.ts", "../page/detail/detail-controller", false],
  ["src/manager/request-manager.ts", "../app/router-manager", false],
  ["src/page/splash/splash-controller.ts", "../../manager/tong-ji-mgr", true],
  ["src/page/splash/splash-controller.ts", "../../app/router-manager", false],
  ["src/page/splash/views/button.tsx", "../../../app/app", false],
  ["src/app/router-manager.ts", "../page/splash/splash-route", true],
  ["src/page/detail/entity/series-detail-entity.ts", "../../../generated/json/base/json-record", true],
  ["src/page/detail/entity/series-detail-entity.ts", "../../second/entity/second-item-entity", true],
  ["src/page/detail/entity/series-detail-entity.ts", "../../../common/env", true],
  ["src/page/detail/entity/series-detail-entity.ts", "../detail-controller", false],
  ["src/page/detail/entity/series-detail-entity.ts", "../../second/second-controller", false],
  ["src/page/detail/entity/series-detail-entity.ts", "../../../common/host-bridge", false],
  ["src/page/detail/entity/series-detail-entity.ts", "../../../manager/request-manager", false],
  ["src/common/entitys/user-info-entity.ts", "../../generated/json/base/json-record", true],
  ["src/common/entitys/user-info-entity.ts", "../log", true],
  ["src/common/entitys/user-info-entity.ts", "../api-service", false],
  ["src/common/entitys/user-info-entity.ts", "../views/assets", false],
  ["src/generated/json/json-convert.ts", "../../page/second/entity/second-item-entity", true],
  ["src/generated/json/base/as-t.ts", "../../../common/log", true],
  ["src/generated/json/json-convert.ts", "../../common/host-bridge", false],
  ["src/generated/json/json-convert.ts", "../../page/second/second-page", false],
  ["src/common/app-global.test.ts", "../app/router-manager", true],
  // Folders imported whole, specifiers that step in and out, files in subfolders.
  ["src/common/app-global.ts", "./views", false],
  ["src/router/navigator.ts", "../common/views", false],
  ["src/router/navigator.ts", "./../manager/x", false],
  ["src/router/sub/thing.ts", "../../manager/bag-manager", false],
  ["src/manager/sub/thing.ts", "../../page/splash/splash-controller", false],
  ["src/manager/sub/thing.ts", "../../common/log", true],
  ["src/common/views/sub/thing.tsx", "../../../manager", false],
  ["src/platform/sub/thing.ts", "../files", true],
  ["src/platform/files.ts", "./../common/log", false],
  ["src/generated/json/json-convert.ts", "../../platform", false],
  ["src/page/second/entity/second-layout.ts", "../../../common/device-form", true],
  ["src/page/second/entity/second-layout.ts", "../../../common/app-global", false],
  ["src/page/splash/splash-page.tsx", "./views/app/button", true],
  ["src/common/test-reset.ts", "../router/navigator", false],
];

let root: string;
let failing: Map<string, string[]>;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "layers-"));
  const config = JSON.parse(readFileSync(resolve("biome.json"), "utf8")) as Record<string, unknown>;
  delete config.$schema;
  writeFileSync(join(root, "biome.json"), JSON.stringify(config));
  // One file per case, each importing one specifier, so every diagnostic names its case.
  CASES.forEach(([importer, specifier], i) => {
    const file = join(
      root,
      importer.replace(/(\.test)?\.tsx?$/, (ext) => `.case${i}${ext}`),
    );
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `import { x } from "${specifier}";\nexport const y = x;\n`);
  });
  let output: string;
  try {
    output = execFileSync(
      resolve("node_modules/.bin/biome"),
      ["lint", "--reporter=json", "--max-diagnostics=none", "."],
      {
        cwd: root,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
  } catch (e) {
    output = (e as { stdout: string }).stdout;
  }
  const report = JSON.parse(output) as { diagnostics: Array<{ category: string; location: { path: string } }> };
  failing = new Map();
  for (const d of report.diagnostics) {
    const path = d.location.path.replace(/\\/g, "/");
    failing.set(path, [...(failing.get(path) ?? []), d.category]);
  }
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("layer rule", () => {
  it.each(CASES.map((c, i) => [...c, i] as const))("%s importing %s: allowed %s", (importer, _spec, allowed, i) => {
    const file = importer.replace(/(\.test)?\.tsx?$/, (ext) => `.case${i}${ext}`);
    const categories = failing.get(file) ?? [];
    if (allowed) expect(categories).toEqual([]);
    else expect(categories).toContain("lint/style/noRestrictedImports");
  });
});
