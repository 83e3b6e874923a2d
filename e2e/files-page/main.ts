// Test-only page: runs the files contract against the Origin Private File System.
import { filesCases } from "../../src/platform/files-contract";
import { OpfsFiles } from "../../src/platform/opfs-files";

declare global {
  interface Window {
    runFilesCase(name: string): Promise<string>;
  }
}

window.runFilesCase = async (name) => {
  const files = new OpfsFiles(() => navigator.storage.getDirectory());
  await files.delete("/");
  const found = filesCases.find((c) => c.name === name);
  if (!found) return `no case named ${name}`;
  try {
    await found.run(files);
    return "ok";
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
};
