/*
 * Shows the history page: a title bar above three tabs, each with its own list. The body follows
 * the controller's status and shows a loading view, an error view with a retry, or the tabs. Taps
 * on a tab and sideways swipes both go through the controller's tab change, so the tab bar and the
 * visible list stay in step. Taps on tiles are passed on with a flag for recommended ones.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { AppGlobal } from "../../common/app-global";
import { RequestStatus } from "../../common/request-status";
import { ScreenNum } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { CommonLoadingView } from "../../common/views/common-loading-view";
import { CommonNetErrorView } from "../../common/views/common-net-error-view";
import { CommonPlayerGestureDetector } from "../../common/views/common-player-gesture-detector";
import { ImageTabIndicator } from "../../common/views/image-tab-indicator";
import { TitleBarView } from "../../common/views/title-bar-view";
import { useController } from "../../router/navigator";
import type { HistoryTabEntity } from "./entity/history-tab-entity";
import { HistoryController } from "./history-controller";
import { HistoryTabPage } from "./views/history-tab-page";

const { s } = ScreenNum;

const TITLE_PICTURE = "assets/image/gui_history_title.svg";
/** A sideways drag this long turns the tab page. */
const SWIPE_PX = 60;

/**
 * Observes its own tab's mark, so a change of tab redraws the tabs whose mark changed.
 */
const HistoryTab = observer(function HistoryTab({ tab, onTap }: { tab: HistoryTabEntity; onTap: () => void }) {
  const selected = tab.selected;
  return (
    <CommonPlayerGestureDetector
      onTap={onTap}
      style={{ position: "relative", flex: 1, display: "flex", justifyContent: "center", paddingBottom: 6 }}
    >
      <div data-view="HistoryTab" data-selected={selected} style={{ display: "flex", alignItems: "center" }}>
        <img src={assetSrc(selected ? tab.selectedIcon : tab.icon)} alt="" style={{ width: s(32), height: s(32) }} />
        <span
          style={{
            marginLeft: s(6),
            fontSize: s(20),
            color: selected ? "#3A3B3D" : "#989898",
            fontWeight: selected ? 700 : 400,
          }}
        >
          {tab.title}
        </span>
      </div>
      {selected && <ImageTabIndicator />}
    </CommonPlayerGestureDetector>
  );
});

const HistoryBody = observer(function HistoryBody({ c }: { c: HistoryController }) {
  const isPhone = AppGlobal.instance.isPhone;
  // Holds where the pointer went down. A ref suits it because the position is never drawn and
  // should not cause a render.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const entry = c.historyRecordEntity;
  const recommend = c.recommendData;
  // Checked first, so a reload replaces the lists already on screen with the loading view until
  // the new ones are ready.
  if (c.requestStatus === RequestStatus.loading) return <CommonLoadingView />;
  if (c.requestStatus === RequestStatus.failure || !entry) {
    return <CommonNetErrorView onRetry={() => void c.loadHistoryData()} />;
  }
  // The order has to match the controller's tabs: packs, videos, audio. The tab index picks the
  // pair of history and recommendations.
  const pages = [
    [entry.bagItems, recommend?.bagItems ?? []],
    [entry.videoItems, recommend?.videoItems ?? []],
    [entry.audioItems, recommend?.audioItems ?? []],
  ] as const;
  const index = c.tabIndex;
  // The tab page is keyed by the index, so changing tabs mounts a new one and its scroll position
  // and measured height start afresh. The pan-y touch action leaves vertical scrolling to the
  // browser and sideways movement to the pointer handlers.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        data-view="HistoryTabBar"
        style={{ display: "flex", width: isPhone ? "100%" : s(600), margin: "0 auto", flex: "none" }}
      >
        {c.tabList.map((tab, i) => (
          <HistoryTab key={tab.title} tab={tab} onTap={() => c.onTabChanged(i)} />
        ))}
      </div>
      <div
        data-view="HistoryTabPages"
        style={{ flex: 1, minHeight: 0, marginTop: s(20), touchAction: "pan-y" }}
        onPointerDown={(e) => (drag.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          const start = drag.current;
          // Cleared before any early return, so one press can turn the page at most once.
          drag.current = null;
          if (!start) return;
          const dx = e.clientX - start.x;
          // The movement must be at least 60 pixels sideways and no less sideways than vertical.
          // With dx -80 and dy 30 it counts; with dx -80 and dy 100 it is taken as scrolling.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
          // Dragging left goes to the next tab, right to the previous one. From index 2 a left
          // drag gives 3, is clamped back to 2 and then ignored by the controller as the current
          // tab.
          c.onTabChanged(Math.max(0, Math.min(2, index + (dx < 0 ? 1 : -1))));
        }}
      >
        <HistoryTabPage
          key={index}
          items={pages[index][0]}
          recommends={pages[index][1]}
          onTap={(tap, inRecommends) => c.clickItem(tap, inRecommends)}
        />
      </div>
    </div>
  );
});

export const HistoryPage = observer(function HistoryPage() {
  // Looked up once here and handed to the body, which does the observing of status and lists.
  const c = useController(HistoryController);
  return (
    <div
      data-view="HistoryPage"
      style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <TitleBarView
        backOffset={0}
        top={AppGlobal.instance.isPhone ? AppGlobal.instance.safeTop : 0}
        title={<img src={assetSrc(TITLE_PICTURE)} alt="" style={{ width: s(109), height: s(27) }} />}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <HistoryBody c={c} />
      </div>
    </div>
  );
});
