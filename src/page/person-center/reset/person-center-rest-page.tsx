/*
 * Shows the rest settings cards as a page of their own, working on the RestSettings held by its
 * controller, with a back button that leaves through the navigator.
 */
import { observer } from "mobx-react-lite";
import { buildSafeAreaScaffold } from "../../../common/views/build-safe-area-scaffold";
import { appNavigator, useController } from "../../../router/navigator";
import { PersonCenterRestController } from "./person-center-rest-controller";
import { landscapeViewRightReset } from "./views/rest-settings-cards";

/** "休息管理": the study and rest spans and the night window. */
export const PersonCenterRestPage = observer(function PersonCenterRestPage() {
  const c = useController(PersonCenterRestController);
  // The same cards fill the pad's right pane, which passes true where this page passes false.
  const body = (
    <div data-testid="route-/person_center_reset" style={{ height: "100%", background: "#FAFAF7", overflow: "auto" }}>
      {landscapeViewRightReset(c.settings, false)}
    </div>
  );
  return buildSafeAreaScaffold("休息管理", body, { backFunction: () => appNavigator.back() });
});
