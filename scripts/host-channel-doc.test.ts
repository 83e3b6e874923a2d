import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";

// docs/host-channel.md has an entry for every command the module sends or answers, and for no other: the names are
// read off the source, from the first argument of each host call and handler registration and from the channel's
// built-in table.

const ROOT = join(import.meta.dirname, "..");
const DOC = readFileSync(join(ROOT, "docs", "host-channel.md"), "utf8");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The index of the first of `stops` at bracket depth 0 from `start`, strings skipped. */
function endOf(text: string, start: number, stops: string): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'" || c === "`") {
      i = text.indexOf(c, i + 1);
      if (i < 0) return text.length;
    } else if ("([{".includes(c)) depth++;
    else if (depth === 0 && stops.includes(c)) return i;
    else if (")]}".includes(c)) depth--;
  }
  return text.length;
}

const literals = (text: string) => [...text.matchAll(/"([A-Za-z][\w]*)"/g)].map((m) => m[1]);

/** The command names an expression can hold: its own texts, those of a constant it names, of a loop it runs over. */
function namesOf(expression: string, source: string): string[] {
  const names = literals(expression);
  for (const [word] of expression.matchAll(/\b[A-Za-z_]\w*\b/g)) {
    const constant = /^[A-Z][A-Z0-9_]*$/.test(word) && new RegExp(`\\bconst ${word}\\b[^=]*=`).exec(source);
    if (constant) {
      const from = constant.index + constant[0].length;
      names.push(...literals(source.slice(from, endOf(source, from, ";"))));
    }
    const loop = expression.trim() === word && new RegExp(`for \\(const ${word} of `).exec(source);
    if (loop) {
      const from = loop.index + loop[0].length;
      names.push(...namesOf(source.slice(from, endOf(source, from, ")")), source));
    }
  }
  return names;
}

function commandsInSource(): Set<string> {
  const found = new Set<string>();
  for (const file of sourceFiles(join(ROOT, "src"))) {
    const source = readFileSync(file, "utf8");
    for (const call of source.matchAll(/\b(?:callHost|notifyHost|this\.host|setMethodHandler)(?:<[^>(]*>)?\(/g)) {
      const from = call.index + call[0].length;
      for (const name of namesOf(source.slice(from, endOf(source, from, ",)")), source)) found.add(name);
    }
    if (file.endsWith(join("common", "host-bridge.ts"))) {
      const table = source.indexOf("const BUILT_IN");
      for (const m of source.slice(table, endOf(source, table, ";")).matchAll(/\[\s*"(\w+)"/g)) found.add(m[1]);
      for (const m of source.matchAll(/name === "(\w+)"/g)) found.add(m[1]);
    }
  }
  return found;
}

const commands = commandsInSource();

it("reads the commands of each form off the source", () => {
  // A literal, a choice of two, a constant's map, a loop over a constant list, a constant name, the built-in table.
  for (const name of ["safe_height", "get_rest_cd", "wx_login", "huawei_bind", "ff_reward_ad_state", "ff_initFlutter"])
    expect(commands, name).toContain(name);
});

// Each command has an entry: a heading of its own (or shared with its kin, "wx_login", "xiaomi_login", …).
const entries = new Set(
  DOC.split("\n")
    .filter((line) => line.startsWith('#### "'))
    .flatMap((line) => literals(line)),
);

it("docs/host-channel.md has an entry for every command of the source", () => {
  expect([...commands].filter((name) => !entries.has(name)).sort()).toEqual([]);
});

it("every command with an entry in docs/host-channel.md is one of the source", () => {
  expect(entries.size).toBeGreaterThan(60);
  expect([...entries].filter((name) => !commands.has(name)).sort()).toEqual([]);
});
