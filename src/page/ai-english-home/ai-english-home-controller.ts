/*
 * Holds the state behind the AI English home and carries out its taps. On init it loads the user's
 * stored topic and picks the teacher from the route's arguments; a pad is turned to portrait then
 * and back to landscape on close. Each action that leaves the page first clears its own
 * conditions, then navigates, and checks isClosed after waiting where the page may have gone
 * meanwhile. Two private flags drop taps that arrive during a permission request or a subject
 * lookup.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";
import { changeScreenOrientation, ScreenOrientation } from "../../common/screen-orientation";
import { throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { defaultTopic, storedTopic, topicKey } from "../../manager/ai-english-topic-cache";
import { BagManager } from "../../manager/bag-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { MicrophonePermission, platform } from "../../platform";
import { appNavigator } from "../../router/navigator";
import { AI_ENGLISH_LEARN_ROUTE, AI_ENGLISH_SELECT_TOPIC_ROUTE } from "../../router/route-names";
import { AiEnglishHomeModule } from "../ai-english/entity/ai-english-home-module";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { AiEnglishTopicEntity } from "../ai-english/entity/ai-english-topic-entity";

const AI_ENGLISH = "lmx_ai_english";
const AI_ENGLISH_START_THROTTLE = "aiEnglish.startLearn";
const START_THROTTLE_MS = 1_000;

/** The AI English home: the teacher of the visit, the topic, the start button and the subject tiles. */
export class AiEnglishHomeController extends LifecycleController {
  selectTopic: AiEnglishTopicEntity = defaultTopic();
  readonly moduleList: readonly AiEnglishHomeModule[] = AiEnglishHomeModule.values;
  teacher: AiEnglishTeacher = AiEnglishTeacher.girl;
  isGridScrolled = false;
  private starting = false;
  private lookingUp = false;
  private readonly routeArguments: Record<string, unknown>;

  constructor() {
    super();
    // Captured now because the navigator's arguments follow the top route and would belong to
    // another page once one opens above this.
    this.routeArguments = appNavigator.arguments;
    // Topic and teacher are observed by reference: assign a new object to show a change, as edits
    // inside the current one are not tracked.
    makeObservable(this, {
      selectTopic: observableRef,
      teacher: observableRef,
      isGridScrolled: observable,
      initData: action,
      onGridScroll: action,
    });
  }

  get topicCacheKey(): string {
    return topicKey(UserManager.instance.uid);
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    void TongJiMgr.instance.tongJiEvent(AI_ENGLISH, "lmx_ai_english_exposure");
  }

  override onClose(): void {
    if (!AppGlobal.instance.isPhone) changeScreenOrientation(ScreenOrientation.Landscape, { from: "aiEnglishHome" });
  }

  initData(): void {
    this.selectTopic = storedTopic(UserManager.instance.uid);
    const bannerId = this.routeArguments.bannerId;
    // Just a real number counts: 29 is looked up, while the text "29" gives the girl.
    this.teacher = typeof bannerId === "number" ? AiEnglishTeacher.fromId(bannerId) : AiEnglishTeacher.girl;
    if (!AppGlobal.instance.isPhone) changeScreenOrientation(ScreenOrientation.Portrait, { from: "aiEnglishHome" });
  }

  /** The tile grid's scroll position; the fading band shows once it has left the top. */
  onGridScroll(offset: number): void {
    log(`grid scroll offset: ${offset}`);
    // Zero and negative offsets count as the top. Going from 0 to 40 sets the flag; from 40 to 80
    // nothing is written.
    const scrolled = offset > 0;
    if (scrolled !== this.isGridScrolled) this.isGridScrolled = scrolled;
  }

  /** The topic pill: a topic the selection screen returns is shown and stored. */
  async selectTopicAction(): Promise<void> {
    const result = await appNavigator.to<unknown>(AI_ENGLISH_SELECT_TOPIC_ROUTE, { selectTopic: this.selectTopic });
    // Leaving by the system back yields no topic, and then both the shown and the stored one must
    // stay.
    if (!(result instanceof AiEnglishTopicEntity)) return;
    runInAction(() => (this.selectTopic = result));
    // The entity's own text form is what gets stored, so storedTopic has to be able to read
    // whatever toString produces.
    await PreferenceUtils.save(this.topicCacheKey, String(result));
  }

  /** The start button: the microphone and the network first, then the conversation. */
  startLearn(): Promise<void> {
    let run: Promise<void> = Promise.resolve();
    // One conversation per tap burst, and none while the permission is still being asked.
    if (this.starting) return run;
    // The callback must run synchronously for run to be replaced before the return; a throttled
    // tap gets the already resolved promise.
    throttle(AI_ENGLISH_START_THROTTLE, START_THROTTLE_MS, () => {
      run = this.openLearn();
    });
    return run;
  }

  private async openLearn(): Promise<void> {
    // Set before the first await, so a second tap in the same burst already sees it. The finally
    // block clears it even if the request throws; otherwise the button would stay dead.
    this.starting = true;
    try {
      const permission = await platform.microphone.requestPermission();
      // The user may leave during the permission request, and a toast or a new page would then
      // land on some other screen.
      if (this.isClosed) return;
      if (permission !== MicrophonePermission.granted) {
        showToast("麦克风去看下未授予");
        return;
      }
      if (!AppGlobal.instance.netWork) {
        showToast("网络异常，检查下网络吧");
        return;
      }
      // Not awaited, so the starting flag clears while the conversation is still open.
      void appNavigator.to(AI_ENGLISH_LEARN_ROUTE, { selectTopic: this.selectTopic, teacher: this.teacher });
      void TongJiMgr.instance.tongJiEvent(AI_ENGLISH, "lmx_ai_english_go_click");
    } finally {
      this.starting = false;
    }
  }

  /** A subject tile: its subject page, or "暂无数据". Taps while a lookup runs are dropped. */
  async clickModuleAction(module: AiEnglishHomeModule): Promise<void> {
    if (this.lookingUp) return;
    const subjectId = module.subjectId;
    log(`clickModuleAction: ${subjectId}`);
    void TongJiMgr.instance.tongJiEvent(AI_ENGLISH, `lmx_ai_english_${subjectId}_click`);
    this.lookingUp = true;
    let subject: Awaited<ReturnType<typeof BagManager.getSubjectData>>;
    try {
      subject = await BagManager.getSubjectData(subjectId);
    } finally {
      // Cleared on failure too, and before navigating, so the flag spans the lookup and not the
      // visit to the subject page.
      this.lookingUp = false;
    }
    if (this.isClosed) return;
    if (!subject || subject.content.length === 0) {
      log(`找不到该专题数据: ${subject?.content.length ?? 0}`);
      showToast("暂无数据");
      return;
    }
    const pad = !AppGlobal.instance.isPhone;
    if (pad) changeScreenOrientation(ScreenOrientation.Landscape, { from: "aiEnglishHome" });
    await appNavigator.to("/subject", { subjectEntity: subject });
    // Reached once the subject page has been left. If the home closed as well, onClose has already
    // chosen landscape and portrait must not override it.
    if (pad && !this.isClosed) changeScreenOrientation(ScreenOrientation.Portrait, { from: "aiEnglishHome" });
  }
}
