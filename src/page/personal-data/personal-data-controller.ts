/*
 * Holds the state of the personal data screen and carries out its changes to avatar, name,
 * birthday and gender. Starting copies the stored user into observable fields; dialogs edit those
 * fields, and confirming sends them together through one save method. Saves are numbered, so
 * overlapping ones cannot put an older reply over a newer one. A name goes through a voice list
 * first, where a pronunciation is chosen, while an avatar is cropped, compressed and uploaded on
 * its own path, limited by a daily count.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiService, BusinessException } from "../../common/api-service";
import { callHost } from "../../common/host-bridge";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { PickerType, showImagePickerDialog } from "../../common/views/bottom-picker-dialog";
import { ConfirmPopup } from "../../common/views/confirm-popup";
import { isJsonMap, type JsonMap } from "../../generated/json/base/json-text";
import { nativeGetImage } from "../../manager/native-get-image";
import { RequestManager } from "../../manager/request-manager";
import { UserManager } from "../../manager/user-manager";
import type { AudioPlayer } from "../../platform";
import { platform } from "../../platform";
import { appNavigator } from "../../router/navigator";
import { compressImage, cropImage, isExecutable, updataExecuteTimes, withPngHead } from "./avatar-change";

/**
 * The values are texts, as the profile's babygender is compared and sent; the label is what the
 * row shows, empty for unknown.
 */
export const Gender = {
  unknown: { value: "-1", label: "" },
  boy: { value: "0", label: "男" },
  girl: { value: "1", label: "女" },
} as const;
export type Gender = (typeof Gender)[keyof typeof Gender];
const GENDERS: readonly Gender[] = [Gender.unknown, Gender.boy, Gender.girl];

export const BTN_TEXTS = {
  HEAD: "HEAD",
  XIAOMING: "XIAOMING",
  SHENGRI: "SHENGRI",
  XINGBIE: "XINGBIE",
  ZHANGHAOINFO: "ZHANGHAOINFO",
} as const;
export type BTN_TEXTS = (typeof BTN_TEXTS)[keyof typeof BTN_TEXTS];

/** The screen's own dialogs, drawn in its layout over a scrim. */
export const PersonalDataDialog = { head: "head", xming: "xming", xmingAudio: "xmingAudio", sex: "sex" } as const;
export type PersonalDataDialog = (typeof PersonalDataDialog)[keyof typeof PersonalDataDialog];

/**
 * Anchored at both ends, so one foreign character rejects the name: 乐乐 passes, 乐a does not.
 */
const NAME_PATTERN = /^[\u4e00-\u9fa5]{2,4}$/;
const FALLBACK_UINFO: JsonMap = {
  babyname: "宝宝",
  gender: "-1",
  headimg: "",
  birthday: "",
  pinyin: "",
  voice: "",
  voice_url: "",
};

/**
 * Tests for null and undefined rather than falsiness, so a numeric gender 0 becomes "0" and is not
 * lost.
 */
function text(value: unknown): string {
  return value == null ? "" : String(value);
}

/** Local "yyyy-MM-dd" of a count of seconds since 1970 (a number or a text of one); "" for anything else. */
function dateOfSeconds(value: unknown): string {
  // Accepts a number or a text of whole digits with an optional minus sign. The rest becomes NaN,
  // which the integer check below turns into "".
  const seconds =
    typeof value === "number" ? value : typeof value === "string" && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(seconds)) return "";
  // Date counts milliseconds, hence the factor 1000. The parts are read in local time, so the same
  // seconds can give different days in different zones.
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export class PersonalDataController extends LifecycleController {
  imageUrl = "";
  sex: string = Gender.unknown.value;
  babyName = "";
  voiceBaseUrl = "";
  /**
   * From voice key to a path that is appended to voiceBaseUrl; null until a voice list has been
   * loaded.
   */
  pinyinMap: Map<string, string> | null = null;
  /**
   * A key of pinyinMap, or "" when no voice is chosen.
   */
  selectedAudio = "";
  birthday = "";
  /** The day the picker opens on when no birthday is stored (the record's `modtime`); never saved. */
  pickerStartDate = "";
  /**
   * The name as typed. It moves into babyName when the voice dialog is confirmed, so an unfinished
   * entry is not part of a save.
   */
  nameController = "";
  appInfo: JsonMap = { havewx: 0 };
  dialog: PersonalDataDialog | null = null;
  loading = false;
  /** Counts the saves started; the number of the latest save whose reply was applied. */
  private saveGeneration = 0;
  /**
   * Starts below the first save's number, 1, so the first reply to arrive passes the check.
   */
  private appliedGeneration = 0;
  private voicePlayer: AudioPlayer | null = null;

  constructor() {
    super();
    // The two observableRef fields react to a new object, not to changes inside it, so replace the
    // map or the app info as a whole.
    makeObservable(this, {
      imageUrl: observable,
      sex: observable,
      babyName: observable,
      voiceBaseUrl: observable,
      pinyinMap: observableRef,
      selectedAudio: observable,
      birthday: observable,
      pickerStartDate: observable,
      nameController: observable,
      appInfo: observableRef,
      dialog: observable,
      loading: observable,
      updateAllState: action,
      clearAllState: action,
      setSex: action,
      setName: action,
      selectAudioItem: action,
      openDialog: action,
      closeDialog: action,
    });
  }

  override onInit(): void {
    const user = UserManager.instance.userInfo;
    // The user's JSON keeps the profile under uinfo, the same shape as a save reply, so one method
    // reads both.
    if (user) this.updateAllState(user.toJson());
    void this.loadAppInfo();
  }

  /**
   * Releases the player along with the screen; without a voice dialog there is none to release.
   */
  override onClose(): void {
    void this.voicePlayer?.dispose();
    this.voicePlayer = null;
  }

  private async loadAppInfo(): Promise<void> {
    try {
      await ApiService.getBaseRequestMap();
    } catch (e) {
      log(`[PersonalData]获取基础数据失败: ${String(e)}`);
    }
    // Also runs after a failed load and merges whatever the map holds. Without a havewx there, the
    // default 0 stays.
    runInAction(() => (this.appInfo = { ...this.appInfo, ...ApiService.baseRequestMap }));
  }

  /** The stored profile as a JSON map, or the defaults without one. */
  get uInfo(): JsonMap {
    const uinfo = UserManager.instance.uInfo;
    // The defaults are spread into a new object, so a caller's edits cannot reach the shared
    // constant.
    return uinfo ? uinfo.toJson() : { ...FALLBACK_UINFO };
  }

  get sexLabel(): string {
    // A gender outside the three known values gives an empty label.
    return GENDERS.find((g) => g.value === this.sex)?.label ?? "";
  }

  get hasWx(): boolean {
    const havewx = this.appInfo.havewx;
    return havewx === 1 || havewx === "1";
  }

  updateAllState(reply: JsonMap): void {
    // A reply without a uinfo map empties the fields below instead of throwing.
    const uinfo = isJsonMap(reply.uinfo) ? reply.uinfo : {};
    this.babyName = text(uinfo.babyname);
    this.birthday = text(uinfo.birthday);
    // A stored birthday wins and leaves this empty; modtime counts just when there is none.
    this.pickerStartDate = this.birthday === "" && text(uinfo.modtime) !== "" ? dateOfSeconds(uinfo.modtime) : "";
    this.sex = text(uinfo.babygender);
    this.imageUrl = text(uinfo.headimg);
  }

  /**
   * Goes back to the stored user and also drops the voice choice. Otherwise the next save, even of
   * a birthday, would send a pronunciation the user had abandoned.
   */
  clearAllState(): void {
    const uinfo = UserManager.instance.uInfo;
    this.babyName = text(uinfo?.babyname);
    this.birthday = text(uinfo?.birthday);
    this.sex = text(uinfo?.babygender);
    this.imageUrl = text(uinfo?.headimg);
    this.voiceBaseUrl = "";
    this.pinyinMap = null;
    this.selectedAudio = "";
  }

  openDialog(dialog: PersonalDataDialog): void {
    this.dialog = dialog;
  }

  closeDialog(): void {
    this.dialog = null;
  }

  /** A dialog's close button. */
  closeDialogAndRestore(): void {
    // Confirming uses closeDialog alone, since restoring there would wipe the new value before it
    // is saved.
    this.closeDialog();
    this.clearAllState();
  }

  onClickBtn(row: BTN_TEXTS): void {
    switch (row) {
      case BTN_TEXTS.HEAD:
        void this.showHeadDialog();
        break;
      case BTN_TEXTS.XIAOMING:
        this.openDialog(PersonalDataDialog.xming);
        break;
      case BTN_TEXTS.SHENGRI:
        this.clickBirthday();
        break;
      case BTN_TEXTS.XINGBIE:
        this.openDialog(PersonalDataDialog.sex);
        break;
      case BTN_TEXTS.ZHANGHAOINFO:
        void appNavigator.to("/account");
        break;
    }
  }

  handleBack(): void {
    throttle("PERSON_DATA_BACK", 1_000, () => appNavigator.back());
  }

  // ---- birthday and gender

  clickBirthday(): void {
    const now = new Date(Date.now());
    // "2019-05-07" becomes 2019, 5, 7. An empty text splits into one part that parses to NaN, so
    // the picker falls back to today.
    const parts = (this.birthday || this.pickerStartDate).split("-").map((part) => Number.parseInt(part, 10));
    const valid = parts.length === 3 && parts.every(Number.isInteger);
    const [year, month, day] = valid ? parts : [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    showImagePickerDialog(
      [
        { key: "year", type: PickerType.number, value: year, min: year - 100, max: now.getFullYear(), unit: "年" },
        { key: "month", type: PickerType.number, value: month, min: 1, max: 12, unit: "月" },
        { key: "day", type: PickerType.number, value: day, min: 1, max: 31, unit: "日" },
      ],
      (result) => {
        // The field must be set before the save, which reads the birthday from it.
        runInAction(() => (this.birthday = `${result.year}-${result.month}-${result.day}`));
        void this.updateUserInfo();
      },
      "请选择出生日期",
    );
  }

  setSex(value: string): void {
    this.sex = value;
  }

  confirmGender(): void {
    this.closeDialog();
    void this.updateUserInfo();
  }

  /**
   * Saves the child's data. Each accepted reply becomes the stored user unless a later save's reply already has; the
   * screen's values follow only the latest save, so a choice still being saved stays shown.
   */
  async updateUserInfo(): Promise<void> {
    // Taken before the first await, so the numbers follow the order in which the user saved.
    const generation = ++this.saveGeneration;
    const stored = UserManager.instance.uInfo?.toJson() ?? {};
    // Undefined without a list or a matching key; then the stored voice pair is sent again.
    const chosen = this.pinyinMap?.get(this.selectedAudio);
    // The stored profile is spread first so that fields this screen does not edit go back
    // unchanged, and the screen's values override it. With Kb mapped to Pb, pinyin is Pb and
    // namemp3 is Kb.
    const body: JsonMap = {
      ...stored,
      babyname: this.babyName,
      pinyin: chosen ? chosen : stored.pinyin,
      namemp3: chosen ? this.selectedAudio : stored.namemp3,
      // A birthday only guessed from `modtime` is not sent.
      birthday: this.birthday,
      babygender: this.sex,
    };
    try {
      const reply = await RequestManager.updateUserInfo(body);
      // If save 2 was applied while save 1 was still waiting, 1 < 2 drops the late reply, without
      // a toast or a change to the stored user.
      if (generation < this.appliedGeneration) return;
      this.appliedGeneration = generation;
      showToast("修改成功");
      await UserManager.instance.refreshSelfAndAppUserInfo(reply);
      RequestManager.downloadNameMp3();
      // With a newer save under way, this reply would put an older choice back on the screen, so
      // just the stored user takes it.
      if (generation === this.saveGeneration) this.updateAllState(reply);
    } catch (e) {
      // The screen keeps the chosen value after a failure, and no toast is shown.
      log(`[PersonalData]保存失败: ${String(e)}`);
    }
  }

  // ---- avatar

  async showHeadDialog(): Promise<void> {
    // Checked before the dialog opens, so a used-up limit stops the user ahead of picking a
    // picture.
    if (!(await isExecutable())) {
      showToast("今日修改次数已用完！");
      return;
    }
    this.openDialog(PersonalDataDialog.head);
  }

  async selectUploadMethod(from: string): Promise<void> {
    this.closeDialog();
    try {
      const photo = await nativeGetImage(from);
      // Loading starts once the picker has answered, so each early return below has to end it.
      this.showLoading();
      // Permission comes before the empty-picture check, so a refusal leads to the settings prompt
      // and not to a read error.
      if (!photo.auth) {
        this.hideLoading();
        ConfirmPopup.show("需要相机权限才能拍照是否前往设置？", () => void this.openSystemSetting(), {
          confirmText: "设置",
        });
        return;
      }
      if (photo.image === "") {
        showToast("读取头像失败");
        this.hideLoading();
        return;
      }
      const cropped = await cropImage(photo.image);
      if (cropped === "") {
        showToast("裁剪图片失败,请重试");
        this.hideLoading();
        return;
      }
      const small = await compressImage(cropped);
      if (small === "") {
        showToast("压缩图片失败,请重试");
        this.hideLoading();
        return;
      }
      // Not awaited: from here _uploadAvatar reports its own errors and ends the loading state.
      void this._uploadAvatar(small);
    } catch (e) {
      log(`[PersonalData]获取图片出错: ${String(e)}`);
      showToast("获取图片出错");
      this.hideLoading();
    }
  }

  private async openSystemSetting(): Promise<void> {
    try {
      await callHost("native_system_setting");
    } catch (e) {
      log(`[PersonalData]native_system_setting失败: ${String(e)}`);
    }
  }

  async _uploadAvatar(image: string): Promise<void> {
    try {
      const reply = await RequestManager.updateUserAvatar(withPngHead(image));
      void UserManager.instance.refreshSelfAndAppUserInfo(reply);
      const uinfo = isJsonMap(reply.uinfo) ? reply.uinfo : {};
      // A change after an await lies outside any action, hence runInAction.
      runInAction(() => (this.imageUrl = text(uinfo.headimg)));
      // Counts after the server has accepted the picture, so a refused upload costs no attempt.
      // Its own catch keeps a storage error from being reported as a failed upload.
      await updataExecuteTimes().catch((e: unknown) => log(`[PersonalData]记录修改次数失败: ${String(e)}`));
      RequestManager.downloadHeadImage();
    } catch (e) {
      log(`[PersonalData]上传头像失败: ${String(e)}`);
      // Prefers the server's message; an empty one or another kind of error gives the general
      // text.
      showToast(e instanceof BusinessException && e.msg !== "" ? e.msg : "上传头像失败,请重试");
    } finally {
      // Runs on success and failure alike, ending the loading begun in selectUploadMethod.
      this.hideLoading();
    }
  }

  showLoading(): void {
    runInAction(() => (this.loading = true));
  }

  hideLoading(): void {
    runInAction(() => (this.loading = false));
  }

  // ---- name and name voice

  setName(value: string): void {
    // Spreading splits by code points, so the cut to four cannot leave half of a surrogate pair.
    this.nameController = [...value].slice(0, 4).join("");
  }

  async confirmName(): Promise<void> {
    // Copied before the request, so the name checked is the name sent even if the field changes
    // meanwhile.
    const name = this.nameController;
    if (!NAME_PATTERN.test(name)) {
      showToast("请输入叠字的中文名字哦");
      return;
    }
    this.closeDialog();
    try {
      const reply = await RequestManager.getNameVoiceList(name);
      const pinyin = reply.pinyin;
      // An empty list counts as a failure, so the voice dialog does not open without a choice and
      // the first key below exists.
      if (!isJsonMap(pinyin) || Object.keys(pinyin).length === 0) throw new Error("no pinyin in the reply");
      // One action sets all three, so observers do not see a new map beside the old base URL or
      // selection.
      runInAction(() => {
        this.voiceBaseUrl = text(reply.baseUrl);
        this.pinyinMap = new Map(Object.entries(pinyin).map(([k, v]) => [k, text(v)]));
        this.selectedAudio = [...this.pinyinMap.keys()][0];
      });
      this.showXmingAudioDialog();
    } catch (e) {
      log(`[PersonalData]获取名字读音失败: ${String(e)}`);
      showToast(e instanceof BusinessException ? e.msg : "获取名字读音失败,请换一个试试");
    }
  }

  showXmingAudioDialog(): void {
    // Created for the first voice dialog and reused until onClose disposes of it.
    this.voicePlayer ??= platform.audio.createPlayer({
      contentType: "speech",
      usage: "media",
      audioFocus: "gain",
      iosCategory: "playback",
      iosOptions: [],
    });
    this.openDialog(PersonalDataDialog.xmingAudio);
  }

  selectAudioItem(key: string): void {
    this.selectedAudio = key;
  }

  /** Plays the pronunciation of `key` (cutting off the one playing) and chooses it. */
  tapVoice(key: string): void {
    const path = this.pinyinMap?.get(key);
    const player = this.voicePlayer;
    // Playback is left running on its own, so the choice below is marked at once, even if the
    // sound fails.
    if (path !== undefined && player) void this._playVoice(player, this.voiceBaseUrl + path);
    this.selectAudioItem(key);
  }

  private async _playVoice(player: AudioPlayer, url: string): Promise<void> {
    try {
      // Stops the current voice before the source is swapped, and resumes once the new one is set.
      await player.stop();
      await player.setSource({ kind: "url", path: url });
      await player.resume();
    } catch (e) {
      log(`[PersonalData]播放读音失败: ${String(e)}`);
    }
  }

  xMingAudioOk(): void {
    this.closeDialog();
    // The typed name becomes the child's name before the save reads it; selectedAudio supplies the
    // voice.
    runInAction(() => (this.babyName = this.nameController));
    void this.updateUserInfo();
  }
}
