import { platform } from "../platform";
import { AppGlobal } from "./app-global";
import { getNativeFilesDirectory } from "./content-root";
import { log } from "./log";
import { services } from "./services";

// Characters that weigh half a Chinese character when shortening titles.
const HALF_WIDTH = /^[A-Za-z0-9\s!@#$%^&*(),.?":{}|<>]$/u;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

// Made on first use: building a segmenter loads locale data, which would hold up the first screen.
let segmenter: Intl.Segmenter | null = null;

function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function charWeight(char: string): number {
  return HALF_WIDTH.test(char) ? 0.5 : 1;
}

/** The integer of a config part, or null when it is not plainly one (a line break after it, say). */
function parseConfigInt(text: string): number | null {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : null;
}

/** The decoded last path segment of a URL; "" for a URL without one or one that cannot be read. */
function lastPathSegment(url: string): string {
  try {
    // A base makes relative addresses readable, as a URI parser would read them.
    const parsed = new URL(url, "relative:///");
    const segments = parsed.pathname.split("/");
    return decodeURIComponent(segments[segments.length - 1]);
  } catch (e) {
    log(`解析URL失败: ${String(e)}`);
    return "";
  }
}

export class CommonUtil {
  /** The content root, ending with "/": the host's "ldq_root_path", else beside the documents folder. */
  static getNativeFilesDirectory(): Promise<string> {
    return getNativeFilesDirectory();
  }

  static async checkFileExists(path: string): Promise<boolean> {
    try {
      const stat = await platform.files.stat(path);
      return stat !== null && !stat.isDirectory;
    } catch (e) {
      log(`检查文件存在时出错: ${String(e)}`);
      return false;
    }
  }

  static async isDirectoryExists(path: string): Promise<boolean> {
    const stat = await platform.files.stat(path);
    return stat?.isDirectory === true;
  }

  /** The whole file as UTF-8, or null when it is missing or unreadable. */
  static async readFileFromDocuments(path: string): Promise<string | null> {
    try {
      if (!(await CommonUtil.checkFileExists(path))) {
        log(`文件不存在: ${path}`);
        return null;
      }
      return await platform.files.readText(path);
    } catch (e) {
      log(`读取文件失败: ${String(e)}`);
      return null;
    }
  }

  /** Files below a folder at any depth; folders themselves are not counted. */
  static async getTotalFileCountRecursive(path: string): Promise<number> {
    if (!(await CommonUtil.isDirectoryExists(path))) return 0;
    // In the browser the files layer's worker counts, off the UI thread.
    return platform.files.countFiles(path);
  }

  /**
   * Whether a downloaded content folder is complete and current: "6" complete, "1" older than `time`,
   * "2" fewer files than its checkfile.cfg declares, "3" missing or without a usable checkfile.cfg.
   */
  static async getPathStatus(path: string, time: number): Promise<string> {
    const exists = await CommonUtil.isDirectoryExists(path);
    log(`任务获取需要判断的完整路径 sPath:${path} -- time:${time} -- isExit:${exists}`);
    if (!exists) return "3";

    const pubtime = await CommonUtil.readFileFromDocuments(`${path}/pubtime.cfg`);
    if (pubtime !== null) {
      log(`任务pubtime配置文件内容:${pubtime}`);
      const parts = pubtime.split(":");
      if (parts.length === 2) {
        const published = parseConfigInt(parts[1]);
        if (published === null) return "3";
        if (published < time) return "1";
      }
    }

    const checkfile = await CommonUtil.readFileFromDocuments(`${path}/checkfile.cfg`);
    if (checkfile === null) return "3";
    log(`任务checkfile配置文件内容:${checkfile}`);
    const found = await CommonUtil.getTotalFileCountRecursive(path);
    const parts = checkfile.split(":");
    if (parts.length !== 2) return "3";
    const declared = parseConfigInt(parts[1]);
    if (declared === null) return "3";
    return found >= declared ? "6" : "2";
  }

  /** The last path segment without its extension ("c.tar" for …/c.tar.gz). */
  static extractFileNameFromUrl(url: string): string {
    const name = lastPathSegment(url);
    const dot = name.lastIndexOf(".");
    return dot < 0 ? name : name.slice(0, dot);
  }

  /** The last path segment's extension with its dot (".zip"), "" without one. */
  static extractFileExtensionFromUrl(url: string): string {
    const name = lastPathSegment(url);
    const dot = name.lastIndexOf(".");
    return dot < 0 ? "" : name.slice(dot);
  }

  static extractFullFileNameFromUrl(url: string): string {
    return lastPathSegment(url);
  }

  /** "#rrggbb" → "0xffrrggbb", "#rrggbbaa" → "0xaarrggbb". */
  static convertBottomColor(color: string): string {
    const hex = color.replace("#", "");
    if (hex.length === 6) return `0xff${hex}`;
    if (hex.length === 8) return `0x${hex.slice(6)}${hex.slice(0, 6)}`;
    throw new SyntaxError('颜色格式错误，需为 "#xxxxxx" 或 "#xxxxxxxx"');
  }

  /** Both times in seconds; the same calendar day in the device's local time. */
  static isSameDay(first: number, second: number): boolean {
    const a = new Date(first * 1000);
    const b = new Date(second * 1000);
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** Length in Chinese characters: ASCII letters, digits, white space and some marks count half. */
  static calculateEquivalentLength(text: string): number {
    let sum = 0;
    for (const char of graphemes(text)) sum += charWeight(char);
    return sum;
  }

  static truncateMixedText(text: string, { maxChineseLength = 2 }: { maxChineseLength?: number } = {}): string {
    if (text === "" || CommonUtil.calculateEquivalentLength(text) <= maxChineseLength) return text;
    let sum = 0;
    let taken = "";
    for (const char of graphemes(text)) {
      sum += charWeight(char);
      if (sum > maxChineseLength) break;
      taken += char;
    }
    return `${taken}...`;
  }

  /** An image of the pet's pack: an app asset in development mode, else a file of the downloaded pack. */
  static getImagePath(name: string): string {
    const app = AppGlobal.instance;
    if (app.nntest) return `assets/${app.nnBagId}/image/${name}`;
    return `${app.rootPath}bags/${app.nnBagId}/image/${name}`;
  }

  /** Opens the membership buy page without the parent gate. */
  static openBuyPageWithoutVerify(froms: string, { callback }: { callback?: () => void } = {}): void {
    const webPages = services.webPages;
    void webPages.openAuthenticatedWebView(`${webPages.buyPageUrl()}&froms=${froms}`, callback);
  }
}
