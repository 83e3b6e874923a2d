import { action, makeObservable, observable } from "mobx";
import { AppGlobal } from "../../common/app-global";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { ScreenNum } from "../../common/screen-num";
import type { ItemTap } from "../../common/views/tiles/item-tap";
import { BagManager } from "../../manager/bag-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { platform } from "../../platform";
import { appNavigator } from "../../router/navigator";
import { SecondLayoutSubjectDataData } from "../second/entity/second-layout-entity";

const PAD_ASPECT = 1093 / 332;
const PHONE_ASPECT = 120 / 77;

/** The title bar's opacity at a scroll offset: hidden up to 0.7 × f, then fading in until f. */
export function titleOpacityAt(offset: number, f: number): number {
  if (offset <= 0.7 * f) return 0;
  return Math.min(1, (offset - 0.7 * f) / (0.3 * f));
}

export class SubjectController extends LifecycleController {
  subjectEntity = new SecondLayoutSubjectDataData();
  titleHeight = ScreenNum.s(75);
  topImageAspect = PAD_ASPECT;
  titleOpacity = 0;
  /** The width of the screen the page is laid out on. */
  screenWidth = 0;

  constructor() {
    super();
    makeObservable(this, { titleOpacity: observable, onScroll: action, onPageReady: action });
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const subject = appNavigator.arguments.subjectEntity;
    if (subject instanceof SecondLayoutSubjectDataData) this.subjectEntity = subject;
    this.screenWidth = platform.deviceUi.viewSize().width;
    if (AppGlobal.instance.isPhone) {
      log(`status height: ${AppGlobal.instance.safeTop}`);
      this.titleHeight = ScreenNum.s(65) + AppGlobal.instance.safeTop;
      this.topImageAspect = PHONE_ASPECT;
    }
    const name = `lmx_erji_topic_${BagManager.currentCategoryId}_${this.subjectEntity.id}_exposure`;
    TongJiMgr.instance.tongJiEvent("lmx_erji_topic", name).catch((e: unknown) => log("[SubjectController]统计失败", e));
  }

  /** A tile of one of the subject's blocks; the statistics name the subject. */
  clickItem(tap: ItemTap): void {
    BagManager.clickItem(tap, BagManager.fromCatalogue({ page: "subject", subjectId: this.subjectEntity.id }));
  }

  override onReady(): void {
    this.onPageReady();
  }

  /** Without a header picture the title bar shows at once. */
  onPageReady(): void {
    if (this.topImageUrl === "") this.titleOpacity = 1;
  }

  get topImageUrl(): string {
    return AppGlobal.instance.isPhone ? this.subjectEntity.img : this.subjectEntity.img2;
  }

  /** Where the title bar has fully faded in. */
  get fadeEnd(): number {
    return this.screenWidth / this.topImageAspect - 45 - this.titleHeight;
  }

  onScroll(offset: number): void {
    if (this.topImageUrl === "") return;
    log(`offset : ${offset}`);
    this.titleOpacity = titleOpacityAt(offset, this.fadeEnd);
  }
}
