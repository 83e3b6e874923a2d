import { afterEach, beforeEach, it } from "vitest";
import { filesCases } from "./files-contract";
import { NodeFiles } from "./node-files";

let files: NodeFiles;

beforeEach(() => {
  files = new NodeFiles();
});

afterEach(() => {
  files.dispose();
});

it.each(filesCases.map((c) => [c.name, c] as const))("node files: %s", async (_name, c) => {
  await c.run(files);
});
