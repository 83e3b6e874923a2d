import { httpRequest } from "../http-client";
import { onTestReset } from "../test-reset";

/** The URL of an asset named by its path in the app ("assets/image/x.svg"), relative to index.html. */
export function assetSrc(path: string): string {
  return `./${path.replace(/^\/+/, "")}`;
}

type AssetTextLoader = (path: string) => Promise<string>;

const fetchAssetText: AssetTextLoader = (path) =>
  httpRequest(assetSrc(path), { method: "GET" }, {}, (reply) => {
    if (!reply.ok) throw new Error(`asset ${path}: HTTP ${reply.status}`);
    return reply.text();
  });

let loader: AssetTextLoader = fetchAssetText;
const texts = new Map<string, Promise<string>>();

/** The text of an app asset, read once per engine; a failed read is tried again next time. */
export function loadAssetText(path: string): Promise<string> {
  let text = texts.get(path);
  if (!text) {
    text = loader(path);
    texts.set(path, text);
    text.catch(() => texts.delete(path));
  }
  return text;
}

/** Tests read assets from disk instead of over HTTP. */
export function setAssetTextLoader(next: AssetTextLoader): void {
  loader = next;
  texts.clear();
}

onTestReset(() => setAssetTextLoader(fetchAssetText));
