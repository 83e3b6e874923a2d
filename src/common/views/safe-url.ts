/**
 * The URL when it is an http(s) address, else "" (pictures from the servers only). With `base`, a path below it
 * counts as its address, so that the module's own files are accepted too.
 */
export function httpUrl(url: unknown, base?: string): string {
  if (typeof url !== "string") return "";
  try {
    const { protocol } = new URL(url, base);
    return protocol === "https:" || protocol === "http:" ? url : "";
  } catch {
    return "";
  }
}
