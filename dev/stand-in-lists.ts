// The module's fallback lists of packs and pet items (public/assets/json/, made by scripts/make-assets.mjs) name
// their downloads at the stand-in of `npm start` on its default port. The page servers of `npm start` and of the
// browser-test build hand them out naming the running stand-in instead, whatever its port.
import { readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import type { Plugin } from "vite";

/** The stand-in's address as the fallback lists write it. */
export const LISTED_STAND_IN = "http://127.0.0.1:8790";
/** The lists, by their paths in the app. */
export const STAND_IN_LISTS: readonly string[] = ["assets/json/bag_source.json", "assets/json/nnSource.json"];

const PUBLIC = new URL("../public/", import.meta.url);

/** A list's text with its stand-in addresses at `base`. */
export function standInListText(path: string, base: string): string {
  return readFileSync(new URL(path, PUBLIC), "utf8").replaceAll(LISTED_STAND_IN, base);
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** A dev server's middleware answering the lists with their addresses at `base`. */
export function serveStandInLists(base: string): Middleware {
  return (req, res, next) => {
    const path = new URL(req.url ?? "/", "http://page").pathname.replace(/^\/+/, "");
    if (!STAND_IN_LISTS.includes(path)) {
      next();
      return;
    }
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" }).end(standInListText(path, base));
  };
}

/** For a build: the copies in the output folder get their addresses at `base`. */
export function standInLists(base: string): Plugin {
  return {
    name: "stand-in-lists",
    writeBundle(options) {
      if (!options.dir) throw new Error("stand-in-lists: the build has no output folder");
      for (const path of STAND_IN_LISTS) writeFileSync(join(options.dir, path), standInListText(path, base));
    },
  };
}
