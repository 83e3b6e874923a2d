import { action, makeObservable, observable } from "mobx";
import { callHost } from "../../../common/host-bridge";
import { log } from "../../../common/log";
import { showToast } from "../../../common/toast";
import { showImagePickerDialog } from "../../../common/views/bottom-picker-dialog";
import { type PickerItem, type PickerResult, PickerType } from "../../../common/views/bottom-picker-state";
import { RequestManager } from "../../../manager/request-manager";
import { UserManager } from "../../../manager/user-manager";

export const RestSetting = { study: "study", rest: "rest", wake: "wake", sleep: "sleep" } as const;
export type RestSetting = (typeof RestSetting)[keyof typeof RestSetting];

type Field = "studyMinutes" | "restMinutes" | "wakeTime" | "sleepTime";
/** The body of a save, in the order the server takes it. */
type SavedValues = { sleeptime: string; restspan: string; resttime: string; weekup: string };
const FIELD_OF: Record<RestSetting, Field> = {
  study: "studyMinutes",
  rest: "restMinutes",
  wake: "wakeTime",
  sleep: "sleepTime",
};

const options = (values: number[], pad = false) =>
  values.map((value) => ({ value, label: pad ? String(value).padStart(2, "0") : String(value) }));
const MINUTE_OPTIONS = options([0, 15, 30, 45], true);
const WAKE_HOURS = options([5, 6, 7, 8, 9]);
const SLEEP_HOURS = [...options([20, 21, 22, 23]), { value: 0, label: "00" }];

const TITLES: Record<RestSetting, string> = {
  study: "设置宝宝每次使用时长，定时休息",
  rest: "为保护孩子眼睛，您可以在这里设置 小墨鲸休息过程的时长",
  wake: "设置起床时间",
  sleep: "设置睡觉时间",
};

/** Seconds as decimal text → whole minutes; null when absent, not a number or 0. */
function minutesOf(seconds: unknown): string | null {
  if (typeof seconds !== "string" || !/^-?\d+$/.test(seconds)) return null;
  const value = Number.parseInt(seconds, 10);
  return value === 0 ? null : String(Math.trunc(value / 60));
}

const timeOf = (value: unknown): string => (typeof value === "string" && value !== "" ? value : "00:00");

function parts(time: string): { hour: number | null; minute: number | null } {
  const [h, m] = time.split(":");
  const read = (t: string | undefined) => (t !== undefined && /^\d+$/.test(t) ? Number.parseInt(t, 10) : null);
  return { hour: read(h), minute: read(m) };
}

const twoDigits = (value: number | string | undefined) => String(value ?? 0).padStart(2, "0");

/**
 * The four rest limits the host applies: read from the user record, chosen in the bottom picker, saved to the
 * server and handed to the host.
 */
export class RestSettings {
  studyMinutes = "15";
  restMinutes = "1";
  wakeTime = "00:00";
  sleepTime = "00:00";
  /** Saves sent so far; each save is known by its number. */
  private saveTurn = 0;
  private readonly inFlight = new Set<number>();
  private acceptedTurn = 0;
  /** The values of the latest sent save the server accepted; the values read until one is. */
  private accepted: SavedValues;

  constructor() {
    makeObservable<RestSettings, "show">(this, {
      studyMinutes: observable,
      restMinutes: observable,
      wakeTime: observable,
      sleepTime: observable,
      read: action,
      onPicked: action,
      show: action,
    });
    this.accepted = this.values();
  }

  /** Reads the record's "uinfo" map; values that do not fit keep the defaults. */
  read(uinfo: Record<string, unknown> | null | undefined): void {
    if (!uinfo) return;
    this.show(uinfo);
    this.accepted = this.values();
  }

  /** Reads the current user's record. */
  readUser(): void {
    const json = UserManager.instance.userInfo?.toJson() as Record<string, unknown> | undefined;
    const uinfo = json?.uinfo;
    this.read(typeof uinfo === "object" && uinfo !== null ? (uinfo as Record<string, unknown>) : null);
  }

  /** The picker of a setting: its title and its columns, each starting on the current value. */
  pickerFor(setting: RestSetting): { title: string; items: PickerItem[] } {
    const dropdown = (key: string, unit: string, opts: PickerItem["options"], value: number): PickerItem => ({
      key,
      type: PickerType.dropdown,
      value,
      options: opts,
      unit,
    });
    const title = TITLES[setting];
    switch (setting) {
      case RestSetting.study:
        return { title, items: [dropdown("studyTime", "分钟", options([15, 30, 60]), Number(this.studyMinutes))] };
      case RestSetting.rest:
        return { title, items: [dropdown("restTime", "分钟", options([1, 3, 10, 15]), Number(this.restMinutes))] };
      case RestSetting.wake: {
        const { hour, minute } = parts(this.wakeTime);
        return {
          title,
          items: [
            dropdown("hour", "时", WAKE_HOURS, hour === null || hour === 0 ? 5 : hour),
            dropdown("minute", "分钟", MINUTE_OPTIONS, minute ?? 0),
          ],
        };
      }
      case RestSetting.sleep: {
        // A stored hour 0 opens on 20, as an empty time does, although "00" is one of the hours.
        const { hour, minute } = parts(this.sleepTime);
        return {
          title,
          items: [
            dropdown("hour", "时", SLEEP_HOURS, hour === null || hour === 0 ? 20 : hour),
            dropdown("minute", "分钟", MINUTE_OPTIONS, minute ?? 0),
          ],
        };
      }
    }
  }

  open(setting: RestSetting): void {
    const { title, items } = this.pickerFor(setting);
    showImagePickerDialog(items, (result) => this.onPicked(setting, result), title);
  }

  changeStudyTime(): void {
    this.open(RestSetting.study);
  }

  changeRestTime(): void {
    this.open(RestSetting.rest);
  }

  changeUpTime(): void {
    this.open(RestSetting.wake);
  }

  changeSleepTime(): void {
    this.open(RestSetting.sleep);
  }

  /** A confirmed picker: the field takes the choice and the save starts. */
  onPicked(setting: RestSetting, result: PickerResult): void {
    const field = FIELD_OF[setting];
    if (setting === RestSetting.study) this.studyMinutes = String(Number(result.studyTime));
    else if (setting === RestSetting.rest) this.restMinutes = String(Number(result.restTime));
    else this[field] = `${twoDigits(result.hour)}:${twoDigits(result.minute)}`;
    void this.setResetTimeMethod();
  }

  /**
   * Saves all four values. Saves may overlap; the rows, the user record and the host end on the latest sent save
   * the server accepted: an accepted reply that a later accepted one overtook is dropped, and once no later save
   * is in flight the rows show the accepted values (those read, while none was accepted).
   */
  async setResetTimeMethod(): Promise<void> {
    const turn = ++this.saveTurn;
    const body = this.values();
    this.inFlight.add(turn);
    let reply: Record<string, unknown> | null = null;
    try {
      reply = await RequestManager.setResetTime(body);
    } catch (e) {
      log(`[RestSettings]保存休息设置失败: ${String(e)}`);
    }
    this.inFlight.delete(turn);
    const newest = reply !== null && turn > this.acceptedTurn;
    if (newest) {
      this.acceptedTurn = turn;
      this.accepted = body;
    }
    if (![...this.inFlight].some((t) => t > this.acceptedTurn)) this.show(this.accepted);
    if (reply === null) return;
    showToast("设置成功");
    if (!newest) return;
    this.storeInUser(body);
    await callHost("user_info", { operation: 1, jsondata: JSON.stringify(reply) }).catch((e: unknown) =>
      log(`[RestSettings]user_info失败: ${String(e)}`),
    );
  }

  /** The four values as the server takes them. */
  private values(): SavedValues {
    return {
      sleeptime: this.sleepTime,
      restspan: String(Number(this.studyMinutes) * 60),
      resttime: String(Number(this.restMinutes) * 60),
      weekup: this.wakeTime,
    };
  }

  private show(uinfo: Record<string, unknown>): void {
    this.studyMinutes = minutesOf(uinfo.restspan) ?? "15";
    this.restMinutes = minutesOf(uinfo.resttime) ?? "1";
    this.wakeTime = timeOf(uinfo.weekup);
    this.sleepTime = timeOf(uinfo.sleeptime);
  }

  private storeInUser(values: SavedValues): void {
    const user = UserManager.instance.userInfo;
    if (!user) return;
    const json = user.toJson() as Record<string, unknown>;
    const uinfo = (json.uinfo as Record<string, unknown> | undefined) ?? {};
    void UserManager.instance.refreshSelfAndAppUserInfo({ ...json, uinfo: { ...uinfo, ...values } });
  }
}
