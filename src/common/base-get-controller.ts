import { type CommonEvent, commonEventBus } from "./common-event-bus";
import { LifecycleController } from "./lifecycle-controller";
import { log } from "./log";

/** A screen controller that hears the bus from its init until its close. */
export class BaseGetController extends LifecycleController {
  override onInit(): void {
    this.initEvent();
    super.onInit();
  }

  initEvent(): void {
    this.disposables.add(
      commonEventBus.listen((event) => {
        log(`commonEventBus : ${event.toString()}`);
        this.doEvent(event);
      }),
    );
  }

  /** Each event of the bus; by default the lifecycle switch alone. */
  doEvent(event: CommonEvent): void {
    this.doLifecycleEvent(event);
  }

  /**
   * The host's pause of the scene and the app leaving for the background and coming back, each to its hook below;
   * true when `event` was one of them. A screen that hears more calls it from its `doEvent`, after its focus check.
   */
  protected doLifecycleEvent(event: CommonEvent): boolean {
    switch (event.method) {
      case "ff_pause":
        this.interruptSceneAllActions();
        return true;
      case "AppLifecycleState_paused":
        this.enterBack();
        return true;
      case "AppLifecycleState_resumed":
        this.enterFore();
        return true;
      default:
        return false;
    }
  }

  /** "ff_pause": the host covers the scene; whatever plays stops. */
  interruptSceneAllActions(): void {}

  /** The app went to the background. */
  enterBack(): void {}

  /** The app is in the foreground again. */
  enterFore(): void {}
}
