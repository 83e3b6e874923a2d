import { LifecycleController } from "../../../common/lifecycle-controller";
import { RestSettings } from "./rest-settings";

/** The rest settings page: reads the user's limits once it is shown. */
export class PersonCenterRestController extends LifecycleController {
  readonly settings = new RestSettings();

  override onReady(): void {
    this.settings.readUser();
  }
}
