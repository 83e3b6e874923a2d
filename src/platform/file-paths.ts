// Path handling shared by the file layers and their users: absolute texts with "/" separators, "." and ".."
// resolved and clamped at the root, so that no path can leave the application's own storage; and the checks of
// names from outside (archive entries, server replies) before they become part of a path.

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

const DRIVE = /^[A-Za-z]:/;

/** Whether a text from outside may stand as one plain segment of a path. */
export function isPlainPathSegment(text: string): boolean {
  return (
    text.length > 0 &&
    text !== "." &&
    text !== ".." &&
    !/[/\\\0]/.test(text) &&
    !DRIVE.test(text) &&
    text.trim() === text
  );
}

/**
 * The segments of a relative name below the folder it is resolved in, or null when the name is absolute, holds
 * "..", a backslash, a drive or a NUL, and so could land anywhere else.
 */
export function safeRelativeSegments(name: string): string[] | null {
  if (name.startsWith("/") || name.includes("\\") || name.includes("\0") || DRIVE.test(name)) return null;
  const segments = name.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.length === 0 || segments.includes("..")) return null;
  return segments;
}

/** As `safeRelativeSegments`, for a path whose leading "/" means the folder itself ("" and "/" → []). */
export function folderRelativeSegments(path: string): string[] | null {
  const relative = path.replace(/^\/+/, "");
  return relative === "" ? [] : safeRelativeSegments(relative);
}

export const DOCUMENTS_DIR = "/app_flutter/";
export const TEMP_DIR = "/cache/";
