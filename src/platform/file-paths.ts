// Path handling shared by the file layers: absolute texts with "/" separators, "." and ".." resolved and clamped
// at the root, so that no path can leave the application's own storage.

/** The segments of a path below the root ("/a/./b/../c/" → ["a", "c"]). */
export function pathSegments(path: string): string[] {
  const out: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  return out;
}

export function joinSegments(segments: readonly string[]): string {
  return `/${segments.join("/")}`;
}

export const DOCUMENTS_DIR = "/app_flutter/";
export const TEMP_DIR = "/cache/";
