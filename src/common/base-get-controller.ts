import { LifecycleController } from "../router/controller";
import { type CommonEvent, commonEventBus, type Subscription } from "./common-event-bus";
import { log } from "./log";

/** A screen controller that hears the bus from its init until its close. */
export class BaseGetController extends LifecycleController {
  private subscription: Subscription | null = null;

  override onInit(): void {
    this.initEvent();
    super.onInit();
  }

  initEvent(): void {
    this.subscription = commonEventBus.listen((event) => {
      log(`commonEventBus : ${event.toString()}`);
      this.doEvent(event);
    });
  }

  doEvent(_event: CommonEvent): void {}

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }
}
