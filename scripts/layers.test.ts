/*
 * Tests the layer rules of the source tree at three levels. A table of path pairs checks the bare
 * rule, a small tree in a temporary folder checks how imports are found and resolved, and a last
 * test runs the check on the project itself. The temporary tree is filled once and shared; its
 * tests rewrite the same core file, so each one sets the content it needs before checking.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkLayers, importFault, importsOf, layerOf } from "./layers";

// The layer map on resolved paths: [importer, the file the import resolves to, allowed].
const CASES: Array<[string, string, boolean]> = [
  ["src/platform/files.ts", "src/platform/file-paths.ts", true],
  ["src/platform/files.ts", "src/common/log.ts", false],
  ["src/common/app-global.ts", "src/platform/index.ts", true],
  ["src/common/app-global.ts", "src/common/host-bridge.ts", true],
  ["src/common/app-global.ts", "src/page/second/entity/second-layout-entity.ts", true],
  ["src/common/app-global.ts", "src/router/navigator.ts", false],
  ["src/common/app-global.ts", "src/common/views/common-back-button.tsx", false],
  // The core reaching the shared views through their folder's index.
  ["src/common/app-global.ts", "src/common/views/index.ts", false],
  ["src/common/app-global.ts", "src/common/views/assets.ts", false],
  ["src/common/app-global.ts", "src/manager/request-manager.ts", false],
  ["src/common/app-global.ts", "src/page/second/second-controller.ts", false],
  ["src/router/navigator.ts", "src/common/log.ts", true],
  ["src/router/navigator.ts", "src/common/views/common-back-button.tsx", false],
  ["src/common/views/common-back-button.tsx", "src/router/navigator.ts", true],
  ["src/common/views/form/tappable.tsx", "src/manager/bag-manager.ts", false],
  ["src/manager/request-manager.ts", "src/page/detail/entity/series-detail-entity.ts", true],
  ["src/manager/request-manager.ts", "src/common/views/assets.ts", true],
  ["src/manager/request-manager.ts", "src/page/detail/detail-controller.ts", false],
  ["src/manager/request-manager.ts", "src/app/router-manager.ts", false],
  ["src/page/splash/splash-controller.ts", "src/manager/tong-ji-mgr.ts", true],
  ["src/page/splash/views/button.tsx", "src/app/app.tsx", false],
  ["src/app/router-manager.ts", "src/page/splash/splash-route.ts", true],
  ["src/page/detail/entity/series-detail-entity.ts", "src/page/second/entity/second-item-entity.ts", true],
  ["src/page/detail/entity/series-detail-entity.ts", "src/common/env.ts", true],
  ["src/page/detail/entity/series-detail-entity.ts", "src/page/detail/detail-controller.ts", false],
  ["src/page/detail/entity/series-detail-entity.ts", "src/common/host-bridge.ts", false],
  // A record one folder deeper than entity/ is a record too.
  ["src/page/detail/entity/sub/part.ts", "src/page/detail/detail-controller.ts", false],
  ["src/page/detail/entity/sub/part.ts", "src/generated/json/base/json-record.ts", true],
  ["src/common/entitys/user-info-entity.ts", "src/common/log.ts", true],
  ["src/common/entitys/user-info-entity.ts", "src/common/api-service.ts", false],
  ["src/generated/json/json-convert.ts", "src/page/second/entity/second-item-entity.ts", true],
  ["src/generated/json/json-convert.ts", "src/platform/index.ts", false],
  // A screen uses its own files and any screen's records, never another screen's code.
  ["src/page/history/history-page.tsx", "src/page/history/views/history-tab-page.tsx", true],
  ["src/page/history/history-page.tsx", "src/page/second/entity/second-item-entity.ts", true],
  ["src/page/history/history-page.tsx", "src/page/more/views/title-bar-view.tsx", false],
  ["src/page/account/account-page.tsx", "src/page/login/login-controller.ts", false],
  ["src/router/navigator.ts", "src/page/splash/splash-page.tsx", false],
  ["src/page/splash/splash-controller.ts", "src/app/router-manager.ts", false],
  ["src/page/detail/entity/series-detail-entity.ts", "src/page/second/second-controller.ts", false],
  ["src/page/detail/entity/series-detail-entity.ts", "src/manager/request-manager.ts", false],
  ["src/common/entitys/user-info-entity.ts", "src/common/views/assets.ts", false],
  ["src/generated/json/base/as-t.ts", "src/common/log.ts", true],
  ["src/generated/json/json-convert.ts", "src/common/host-bridge.ts", false],
  ["src/generated/json/json-convert.ts", "src/page/second/second-page.tsx", false],
  ["src/page/second/entity/second-layout.ts", "src/common/device-form.ts", true],
  ["src/page/second/entity/second-layout.ts", "src/common/app-global.ts", false],
  ["src/common/test-reset.ts", "src/router/navigator.ts", false],
  // Files in subfolders belong to their folder's layer.
  ["src/router/sub/thing.ts", "src/manager/bag-manager.ts", false],
  ["src/manager/sub/thing.ts", "src/page/splash/splash-controller.ts", false],
  ["src/manager/sub/thing.ts", "src/common/log.ts", true],
  ["src/common/views/sub/thing.tsx", "src/manager/index.ts", false],
  ["src/platform/sub/thing.ts", "src/platform/files.ts", true],
  ["src/page/splash/splash-page.tsx", "src/page/splash/views/app/button.tsx", true],
];

describe("the layer map", () => {
  it.each(CASES)("%s using %s: allowed %s", (from, to, allowed) => {
    // A fault is a text and permission is null, so comparing with null turns the result into the
    // table's yes or no.
    expect(importFault(from, to) === null).toBe(allowed);
  });

  it("a file that no layer covers is reported, as is a file it reaches", () => {
    // The two messages differ by cause: a file under src/ that matches no pattern has no layer,
    // while a target that does not start with "src/" is refused before its layer is looked up.
    expect(layerOf("src/misc/thing.ts")).toBeNull();
    expect(importFault("src/misc/thing.ts", "src/common/log.ts")).toMatch(/is in no layer/);
    expect(importFault("src/manager/x.ts", "dev/chat-bot.ts")).toMatch(/outside the module's sources/);
  });
});

describe("imports are checked where they resolve, not by their text", () => {
  // Made while the tests are being collected, like the files written below, so the tree is
  // complete before the first test runs.
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Creates the parent folders as needed and replaces a file that exists, which lets the tests
  // reuse one path.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // These files break no rule by themselves: the index reaches only a file of its own layer and
  // the others import nothing. Any fault found later therefore comes from the line a test adds.
  write("src/page/x/x-controller.ts", "export const x = 1;\n");
  write("src/page/x/entity/x-entity.ts", "export const e = 1;\n");
  write("src/common/views/assets.ts", "export const a = 1;\n");
  write("src/common/views/index.ts", 'export * from "./assets";\n');
  write("src/common/log.ts", "export const log = 1;\n");

  // The first case has "entity" in its text but resolves to src/page/x/x-controller.ts, a page
  // file that the core may not use. "./views" names a folder and resolves to its index.ts, which
  // is in the views layer.
  it.each([
    [
      "a path that steps into a record's folder and out to a controller",
      'import { x } from "../page/x/entity/../x-controller";',
    ],
    ["the shared views from the core", 'import { a } from "./views/assets";'],
    ["the shared views' index from the core", 'export { a } from "./views";'],
    ["a lazy import", 'const m = () => import("../page/x/x-controller");'],
  ])("%s is refused", (_name, line) => {
    // The importing file is the same in each case, so the previous case's line is overwritten and
    // cannot add a second fault.
    write("src/common/app-global.ts", `${line}\n`);
    expect(checkLayers(root)).toHaveLength(1);
  });

  it("records and the log stay open to the core; comments name no import", () => {
    // The commented import would be refused if it were read: it names a controller. The other two
    // lead to a record and to a core file, both open to the core.
    write(
      "src/common/app-global.ts",
      '// import { x } from "../page/x/x-controller";\nimport { e } from "../page/x/entity/x-entity";\nimport { log } from "./log";\n',
    );
    expect(checkLayers(root)).toEqual([]);
  });

  it("tests may import across layers", () => {
    // Replaces what the earlier tests left in the core file, so the result depends on the test
    // file alone. That file imports a controller, which would be a fault in a file that is not a
    // test.
    write("src/common/app-global.ts", "export const g = 1;\n");
    write("src/common/app-global.test.ts", 'import { x } from "../page/x/x-controller";\n');
    expect(checkLayers(root)).toEqual([]);
  });

  it("an import of no file is reported", () => {
    write("src/common/app-global.ts", 'import { z } from "./nowhere";\n');
    // The message gives the specifier as written, since there is no resolved path to show.
    expect(checkLayers(root)).toEqual(["src/common/app-global.ts imports ./nowhere, which is no file"]);
  });

  it("finds every kind of import", () => {
    // Results are grouped by the pattern that found them, not by their place in the text: first
    // the "from" forms, then bare imports, lazy imports and URLs. "react" is matched too, but
    // dropped because it does not start with a dot.
    expect(
      importsOf(
        'import a from "./a";\nimport type { B } from "./b";\nexport * from "./c";\nimport "./d.css";\nawait import("./e");\nnew Worker(new URL("./f.ts", import.meta.url));\nimport r from "react";',
      ),
    ).toEqual(["./a", "./b", "./c", "./d.css", "./e", "./f.ts"]);
  });
});

it("the module's own tree keeps the map", () => {
  // Resolves the current folder, so the tests must be started from the project root.
  expect(checkLayers(resolve("."))).toEqual([]);
});
