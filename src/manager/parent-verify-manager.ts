import { createElement } from "react";
import { reportUncaughtError } from "../common/error-guard";
import { callHost } from "../common/host-bridge";
import { log } from "../common/log";
import { services } from "../common/services";
import { onTestReset } from "../common/test-reset";
import { loadAssetText } from "../common/views/assets";
import { appNavigator, type DialogOptions } from "../router/navigator";
import { TongJiMgr } from "./tong-ji-mgr";

const PARENT_VERIFY_FILE = "/staticFiles/uniPopSource/uniPopSource.json";
const PARENT_VERIFY_ASSET = "assets/json/uniPopSource.json";
const PARENT_VERIFY_STATS_TYPE = "lmx_tc_ts";

/** How the gate's dialog is shown: over the whole screen, closed only by its own buttons, not by the system back. */
export const PARENT_VERIFY_DIALOG_OPTIONS: DialogOptions = {
  barrierDismissible: false,
  barrierColor: "transparent",
  useSafeArea: false,
  onSystemBack: () => log("[ParentVerifyManager]家长验证不响应返回"),
};

/** One entry of the gate's data file: the picture and the voice of a pop-up id. */
export interface ParentVerifyEntry {
  id: number;
  image: string;
  audio: string;
}

/** Counts a gate event ("lmx_tc_ts_<id>_<what>") without waiting; a failure goes to the error guard. */
export function parentVerifyTongJi(uniPopId: number, what: string): void {
  TongJiMgr.instance
    .tongJiEvent(PARENT_VERIFY_STATS_TYPE, `${PARENT_VERIFY_STATS_TYPE}_${uniPopId}_${what}`)
    .catch((e: unknown) => reportUncaughtError(e));
}

/** What the manager needs of an open gate's controller. */
export interface ParentVerifyGate {
  onClickClose(): void;
}

/** A pop-up id: an integer, or a decimal integer text ("999", "-3", " 7 "); anything else counts as 0. */
export function decimalId(text: string | number | undefined): number {
  if (typeof text === "number") return Number.isSafeInteger(text) ? text : 0;
  const trimmed = (text ?? "").trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The table of a data file's text, by id; a later entry replaces an earlier one of the same id. A text that is not
 * a JSON list gives an empty table; elements without an integer "id" are skipped.
 */
export function parseParentVerifyData(text: string): Map<number, ParentVerifyEntry> {
  const table = new Map<number, ParentVerifyEntry>();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    log("[ParentVerifyManager]数据文件不是 JSON", e);
    return table;
  }
  if (!Array.isArray(decoded)) {
    log("[ParentVerifyManager]数据文件不是列表");
    return table;
  }
  for (const element of decoded) {
    if (element === null || typeof element !== "object") continue;
    const { id, image, audio } = element as Record<string, unknown>;
    if (typeof id !== "number" || !Number.isInteger(id)) continue;
    table.set(id, {
      id,
      image: typeof image === "string" ? image : "",
      audio: typeof audio === "string" ? audio : "",
    });
  }
  return table;
}

/** The parent gate: its open flag, its data table and the dialog that yields whether the adult passed. */
export class ParentVerifyManager {
  private static _instance: ParentVerifyManager | null = null;

  isParentVerifyShowing = false;
  /** Null until the first lookup. */
  parentVerifyData: Map<number, ParentVerifyEntry> | null = null;
  private loading: Promise<Map<number, ParentVerifyEntry>> | null = null;
  private openGate: ParentVerifyGate | null = null;
  private opening = 0;

  static get instance(): ParentVerifyManager {
    ParentVerifyManager._instance ??= new ParentVerifyManager();
    return ParentVerifyManager._instance;
  }

  private constructor() {}

  static resetForTests(): void {
    ParentVerifyManager._instance = null;
  }

  /** Shows the gate over the current route; false at once while one is open. */
  async openParentVerifyDialog(uniPopId: number): Promise<boolean> {
    if (this.isParentVerifyShowing) return false;
    parentVerifyTongJi(uniPopId, "exposure");
    this.isParentVerifyShowing = true;
    const opening = ++this.opening;
    try {
      const dialog = await services.parentVerifyView.loadDialog();
      const result = await appNavigator.dialog<boolean>(
        () => createElement(dialog, { uniPopId }),
        PARENT_VERIFY_DIALOG_OPTIONS,
      );
      return result === true;
    } catch (e) {
      log("[ParentVerifyManager]家长验证打开失败", e);
      return false;
    } finally {
      // Normally the controller's close has cleared it; a dialog that went before its controller was made has none.
      if (opening === this.opening) this.isParentVerifyShowing = false;
    }
  }

  /** Closes an open gate as its close button does; true when one was open. */
  checkAndCloseParentVerifyDialog(): boolean {
    if (!this.openGate) return false;
    this.openGate.onClickClose();
    return true;
  }

  /** The entry of a pop-up id; an id without one gets an entry without picture and voice. */
  async getParentVerifyData(uniPopId: number): Promise<ParentVerifyEntry> {
    this.loading ??= this.readData();
    const table = await this.loading;
    let entry = table.get(uniPopId);
    if (!entry) {
      entry = { id: uniPopId, image: "", audio: "" };
      table.set(uniPopId, entry);
    }
    return entry;
  }

  /** The controller of the gate now shown. */
  gateOpened(gate: ParentVerifyGate): void {
    this.openGate = gate;
  }

  /** The gate's controller has closed: the dialog has gone. */
  gateClosed(gate: ParentVerifyGate): void {
    if (this.openGate === gate) this.openGate = null;
    this.isParentVerifyShowing = false;
    this.opening++;
  }

  private async readData(): Promise<Map<number, ParentVerifyEntry>> {
    let text = "";
    try {
      const reply = await callHost("read_file", { filePath: PARENT_VERIFY_FILE });
      text = typeof reply === "string" ? reply : "";
    } catch (e) {
      log("OperationManager.getParentVerifyData 获取静态文件失败", e);
    }
    if (text === "") {
      try {
        text = await loadAssetText(PARENT_VERIFY_ASSET);
      } catch (e) {
        log("[ParentVerifyManager]数据文件副本读取失败", e);
      }
    }
    const table = parseParentVerifyData(text);
    this.parentVerifyData = table;
    return table;
  }
}

/** Shows the parent gate for a pop-up id (a decimal text or an integer) and yields whether the adult passed. */
export function openParentVerify(uniPopId: string | number): Promise<boolean> {
  return ParentVerifyManager.instance.openParentVerifyDialog(decimalId(uniPopId));
}

onTestReset(() => ParentVerifyManager.resetForTests());
