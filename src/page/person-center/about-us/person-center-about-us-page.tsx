/*
 * Puts the about-us content into the titled scaffold. The controller is looked up once here and
 * handed to both the content and the service icon.
 */
import { observer } from "mobx-react-lite";
import { buildSafeAreaScaffold } from "../../../common/views/build-safe-area-scaffold";
import { appNavigator, useController } from "../../../router/navigator";
import { PersonCenterAboutUsController } from "./person-center-about-us-controller";
import { createAboutUsView, ServiceIcon } from "./views/about-us-views";

/** "关于我们": logo, name, slogan, version, agreements and the user's public number. */
export const PersonCenterAboutUsPage = observer(function PersonCenterAboutUsPage() {
  const c = useController(PersonCenterAboutUsController);
  const body = (
    <div data-testid="route-/person_center_about_us" style={{ height: "100%" }}>
      {createAboutUsView(c)}
    </div>
  );
  // The back button pops the navigator's stack, while the service icon leads to the controller's
  // feedback page.
  return buildSafeAreaScaffold("关于我们", body, {
    backFunction: () => appNavigator.back(),
    actions: [<ServiceIcon key="service" onTap={() => c.goToFeedback()} />],
  });
});
