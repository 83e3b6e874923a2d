/*
 * Holds the state of the topic screen and returns the chosen topic to whoever opened it. On
 * opening, fresh lists are built and the topic given in the route arguments is looked up in them
 * by name. A tap moves the mark at once and starts a short delay, after which goBack returns the
 * selection. The back button returns through the same method, so the delayed call first checks
 * that the screen is still current.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { appNavigator } from "../../router/navigator";
import { AI_ENGLISH_SELECT_TOPIC_ROUTE } from "../../router/route-names";
import { AiEnglishTopicEntity } from "../ai-english/entity/ai-english-topic-entity";

/** The textbook terms shown while the list is folded. */
const FOLDED_GRADE_COUNT = 4;
/** From a choice to the return. */
const RETURN_DELAY_MS = 300;

/**
 * The order matters: the first four show in the folded list. The names also serve as keys for
 * finding the topic passed in.
 */
const GRADE_NAMES = [
  "一年级上册",
  "一年级下册",
  "二年级上册",
  "二年级下册",
  "三年级上册",
  "三年级下册",
  "四年级上册",
  "四年级下册",
  "五年级上册",
  "五年级下册",
  "六年级上册",
  "六年级下册",
] as const;

/**
 * The position picks the picture: 交通工具 has index 6 and gets AITalk_topic_icon_7.png.
 */
const THEMES = [
  ["我的身体", "My body"],
  ["我的情绪", "My Feelings"],
  ["食物和饮料", "Food&Drinks"],
  ["颜色和形状", "Colors&Shapes"],
  ["玩具和游戏", "Toys&Play"],
  ["可爱的动物", "Cute&Animals"],
  ["交通工具", "Things That Go"],
  ["自然与天气", "Nature&Weather"],
] as const;

function topic(name: string, subName: string, image: string, type: number): AiEnglishTopicEntity {
  return AiEnglishTopicEntity.fromJson({ name, subName, image, type });
}

/** The twelve textbook terms, fresh records. */
export function buildGradeList(): AiEnglishTopicEntity[] {
  return GRADE_NAMES.map((name) => topic(name, "", "", 1));
}

/** The eight themes, fresh records. */
export function buildChildList(): AiEnglishTopicEntity[] {
  return THEMES.map(([name, subName], i) =>
    topic(name, subName, `assets/image/ai_english/AITalk_topic_icon_${i + 1}.png`, 0),
  );
}

/** The topic selection: one accepted tap picks a topic, the screen returns it shortly after. */
export class AiEnglishSelectTopicController extends LifecycleController {
  gradeList: AiEnglishTopicEntity[] = [];
  childList: AiEnglishTopicEntity[] = [];
  selectEntity: AiEnglishTopicEntity = topic("", "", "", 1);
  isExpanded = false;
  /**
   * Drops to false with the first accepted choice, which keeps a second tap from replacing the
   * topic during the delay.
   */
  canSelect = true;
  private readonly routeArguments: Record<string, unknown>;

  constructor() {
    super();
    this.routeArguments = appNavigator.arguments;
    makeObservable(this, {
      selectEntity: observableRef,
      isExpanded: observable,
      initData: action,
      clickItem: action,
      showMoreAction: action,
    });
  }

  /** The textbook terms on show. */
  get shownGradeList(): AiEnglishTopicEntity[] {
    return this.isExpanded ? this.gradeList : this.gradeList.slice(0, FOLDED_GRADE_COUNT);
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    void TongJiMgr.instance.tongJiEvent("lmx_ai_english", "lmx_ai_english_ht_exposure");
  }

  initData(): void {
    this.gradeList = buildGradeList();
    this.childList = buildChildList();
    const wanted = this.routeArguments.selectTopic;
    // Route arguments are untyped, so anything but a topic record counts as no topic.
    const name = wanted instanceof AiEnglishTopicEntity ? wanted.name : null;
    const gradeIndex = name === null ? -1 : this.gradeList.findIndex((t) => t.name === name);
    if (gradeIndex >= 0) {
      // Opens the list when the selected term would be folded away: index 4 opens it, index 3 does
      // not.
      this.isExpanded = gradeIndex >= FOLDED_GRADE_COUNT;
      this.selectEntity = this.gradeList[gradeIndex];
    } else {
      // Covers themes, unknown names and no topic at all; a null name matches no theme, so the
      // first term is taken.
      this.selectEntity = this.childList.find((t) => t.name === name) ?? this.gradeList[0];
    }
    this.selectEntity.selected = true;
  }

  clickItem(tapped: AiEnglishTopicEntity): void {
    log(`clickItem: ${String(tapped)}`);
    if (tapped === this.selectEntity || !this.canSelect) return;
    this.canSelect = false;
    // The old mark goes before selectEntity is replaced, as that field is the only pointer to the
    // marked record.
    this.selectEntity.selected = false;
    tapped.selected = true;
    this.selectEntity = tapped;
    this.disposables.setTimeout(() => {
      // The back button may have closed the screen already; never pop another one.
      if (appNavigator.currentRoute === AI_ENGLISH_SELECT_TOPIC_ROUTE) this.goBack();
    }, RETURN_DELAY_MS);
  }

  goBack(): void {
    appNavigator.back(this.selectEntity);
  }

  showMoreAction(): void {
    this.isExpanded = true;
  }
}
