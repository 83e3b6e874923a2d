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

  doEvent(_event: CommonEvent): void {}
}
