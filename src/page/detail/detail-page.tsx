/*
 * Picks the body of the detail screen from the controller's `requestStatus`: a loading view, an
 * error view with a retry, or the phone or pad layout once the details are there. The back button
 * is placed after the body, so it lies on top and stays usable in all of these states.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { RequestStatus } from "../../common/request-status";
import { ScreenNum } from "../../common/screen-num";
import { CommonBackButton } from "../../common/views/common-back-button";
import { CommonLoadingView } from "../../common/views/common-loading-view";
import { CommonNetErrorView } from "../../common/views/common-net-error-view";
import { useController } from "../../router/navigator";
import { DetailController } from "./detail-controller";
import { DetailLandscapeView, DetailPortraitView } from "./views/detail-views";

const { s } = ScreenNum;

export const DetailPage = observer(function DetailPage() {
  const c = useController(DetailController);
  const isPhone = AppGlobal.instance.isPhone;
  let body = <CommonLoadingView />;
  // `loadData` sets the status back to `loading`, so a retry replaces the error view with the
  // loading view.
  if (c.requestStatus === RequestStatus.failure) body = <CommonNetErrorView onRetry={() => void c.loadData()} />;
  else if (c.requestStatus === RequestStatus.success && c.detailEntity) {
    body = isPhone ? <DetailPortraitView c={c} /> : <DetailLandscapeView c={c} />;
  }
  // `isolation` makes this element a stacking context: the phone layout's head image has a
  // `zIndex` of -1 and would otherwise be painted behind the white background.
  return (
    <div data-view="DetailPage" style={{ position: "absolute", inset: 0, background: "#FFFFFF", isolation: "isolate" }}>
      <div style={{ position: "absolute", inset: 0 }}>{body}</div>
      <div
        style={{
          position: "absolute",
          left: isPhone ? s(21) : s(27),
          top: isPhone ? AppGlobal.instance.safeTop : s(16),
        }}
      >
        <CommonBackButton />
      </div>
    </div>
  );
});
