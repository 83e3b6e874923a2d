/*
 * Draws the catalogue screen: category pages stacked above a bottom bar, with the controller's
 * page number deciding which one is in front. Each category page owns a SecondSubPageState, which
 * an effect resets or attaches as the request status and the tab data change. Taps on the tab row
 * and sideways swipes both go through the state's show, which passes a newly shown tab on to the
 * controller. The components are observers, so a change in the controller or the state redraws
 * what reads it.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { AppGlobal } from "../../common/app-global";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { RequestStatus } from "../../common/request-status";
import { ScreenNum } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { CommonNetErrorView } from "../../common/views/common-net-error-view";
import { CommonNetImage } from "../../common/views/common-net-image";
import { CLICK_SOUND } from "../../common/views/common-player-gesture-detector";
import { ImageTabIndicator } from "../../common/views/image-tab-indicator";
import { SecondBottomView } from "../../common/views/second-bottom-view";
import { useTap } from "../../common/views/use-tap";
import { useController, useRouteEntry } from "../../router/navigator";
import type { SecondLayoutErjiModuleTabContents } from "./entity/second-layout-entity";
import type { SecondTabEntity } from "./entity/second-tab-entity";
import { SecondController } from "./second-controller";
import { SecondSubPageState, tabEntityOf } from "./second-sub-page-state";
import { SecondTabBarView } from "./views/second-tab-bar-view";
import { SecondTitleView } from "./views/second-title-view";

const { s } = ScreenNum;

const LOADING_GIF = "assets/image/common_loading_gif.gif";
/** A horizontal drag this long, and mostly sideways, turns the tab page. */
const SWIPE_PX = 60;

const SecondTab = observer(function SecondTab({
  entity,
  indicator,
  onTap,
}: {
  entity: SecondTabEntity | null;
  /**
   * Follows the shown index, whereas the bold label follows entity.selected, which the state
   * object sets.
   */
  indicator: boolean;
  onTap: () => void;
}) {
  const isPhone = AppGlobal.instance.isPhone;
  const tap = useTap(onTap);
  // A tab without an entity still takes its place in the row, unselected and with an empty label,
  // so the tab positions stay in step with the indexes.
  const selected = entity?.selected ?? false;
  return (
    <div
      data-view="SecondTab"
      data-selected={selected}
      {...tap}
      style={{
        position: "relative",
        flex: "0 0 auto",
        marginRight: isPhone ? s(34.3) : s(55),
        paddingBottom: 6,
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      {entity && entity.img !== "" && (
        <div style={{ width: s(26), height: s(26), marginRight: s(8) }}>
          <CommonNetImage url={entity.img} />
        </div>
      )}
      <span
        style={{
          color: selected ? "#3A3B3D" : "#989898",
          fontWeight: selected ? 700 : 400,
          fontSize: selected ? s(22) : s(19),
          whiteSpace: "nowrap",
        }}
      >
        {entity?.name ?? ""}
      </span>
      {indicator && <ImageTabIndicator />}
    </div>
  );
});

const TabRow = observer(function TabRow({
  tabs,
  state,
  onTap,
}: {
  tabs: readonly SecondLayoutErjiModuleTabContents[];
  state: SecondSubPageState;
  onTap: (index: number) => void;
}) {
  const isPhone = AppGlobal.instance.isPhone;
  const row = useRef<HTMLDivElement | null>(null);
  // Runs after the row is drawn and again for each new index, so a tab reached by a swipe is
  // brought into view too. "nearest" scrolls no further than needed and leaves a fully visible tab
  // where it is.
  useEffect(() => {
    // Relies on the tabs being the row's only children, in the order of the list; another element
    // in the row would shift the lookup.
    const tab = row.current?.children[state.index] as HTMLElement | undefined;
    // The optional call makes this a no-op where the DOM lacks scrollIntoView, as in jsdom.
    tab?.scrollIntoView?.({ behavior: "smooth", inline: "nearest", block: "nearest" });
  }, [state.index]);
  return (
    <div
      ref={row}
      data-view="SecondTabRow"
      style={{
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        paddingLeft: isPhone ? s(28.5) : s(65),
        marginBottom: isPhone ? s(12.9) : s(20),
        flex: "0 0 auto",
      }}
    >
      {tabs.map((tab, i) => (
        <SecondTab key={tab.id} entity={tabEntityOf(tab)} indicator={i === state.index} onTap={() => onTap(i)} />
      ))}
    </div>
  );
});

const TabContent = observer(function TabContent({
  c,
  tabs,
  state,
}: {
  c: SecondController;
  tabs: readonly SecondLayoutErjiModuleTabContents[];
  state: SecondSubPageState;
}) {
  // Kept in a ref because the start of a drag needs no redraw; null means no drag is under way.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Undefined when the index lies past the end of the list, in which case the pager below stays
  // empty.
  const tab = tabs[state.index];
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    // Cleared before any return, so a pointer-up without its own pointer-down is ignored.
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // A drag of 80 px sideways and 50 px down counts, since 80 is at least 60 and at least 75;
    // with 60 px down it is dropped, since 80 is less than 90.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Dragging left shows the next tab, dragging right the previous one. The ends don't wrap: a
    // right drag at index 0 gives -1, which the next check rejects.
    const next = state.index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < tabs.length) state.show(tabs, next);
  };
  return (
    <>
      <TabRow
        tabs={tabs}
        state={state}
        onTap={(i) => {
          // Only a tap plays the sound, and the tab changes without waiting for it; a swipe is
          // silent.
          void QyAudio.playSound(CLICK_SOUND);
          state.show(tabs, i);
        }}
      />
      <div
        data-view="SecondTabPager"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = null)}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {tab && <SecondTabBarView key={`${state.index}-${tab.id}`} c={c} tab={tab} />}
      </div>
    </>
  );
});

/** One category: its title bar, and by the catalogue's state the spinner, the error view or its tabs. */
const SecondSubPage = observer(function SecondSubPage({ c, index }: { c: SecondController; index: number }) {
  // The initializer runs once per mounted page, so the chosen tab survives redraws and also a
  // change of category, as hidden pages stay mounted.
  const [state] = useState(() => new SecondSubPageState((tab) => c.onTabShown(tab)));
  const status = c.requestStatus;
  const tabs = c.categories[index]?.tabContents;
  // attach returns early while tabs are already attached, so running this again keeps the shown
  // tab. Only the reset on leaving success lets the next data start at the first tab.
  useEffect(() => {
    if (status !== RequestStatus.success) state.reset();
    else if (tabs && tabs.length > 0) state.attach(tabs);
  }, [status, tabs, state]);
  let body: React.ReactNode;
  if (status === RequestStatus.loading) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img data-view="SecondLoading" src={assetSrc(LOADING_GIF)} alt="" style={{ width: s(60), height: s(60) }} />
      </div>
    );
  } else if (status === RequestStatus.failure) {
    // The retry goes through the shared controller, whose status the other category pages read as
    // well.
    body = <CommonNetErrorView onRetry={() => void c.refreshData()} />;
  } else if (!tabs || tabs.length === 0) {
    // A section the layout lacks has no tabs: the page stays empty under its title bar.
    body = <div data-view="SecondEmptyCategory" style={{ flex: 1 }} />;
  } else {
    body = <TabContent c={c} tabs={tabs} state={state} />;
  }
  return (
    <div
      data-view="SecondSubPage"
      data-index={index}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <SecondTitleView title={c.bottomList[index]?.category.menuTitleSvg ?? ""} c={c} />
      {body}
    </div>
  );
});

export const SecondPage = observer(function SecondPage() {
  const c = useController(SecondController);
  const entry = useRouteEntry();
  // The system back never pops the catalogue.
  useEffect(() => {
    if (!entry) return;
    entry.onSystemBack = () => log("拦截系统手势");
    // Takes the handler off when the page goes or the entry changes, so it doesn't outlive this
    // page.
    return () => {
      entry.onSystemBack = null;
    };
  }, [entry]);
  const page = c.pageController.page;
  // Category pages are made when first shown and kept while the catalogue lives.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([page]));
  // The page is added only after the draw that first shows it, which is why the list below also
  // tests i === page.
  useEffect(() => {
    // Returning the same set tells React nothing changed. A new page needs a new set, since React
    // compares by identity and wouldn't notice an addition in place.
    setMade((was) => (was.has(page) ? was : new Set([...was, page])));
  }, [page]);
  return (
    <div
      data-testid="route-/second"
      style={{ position: "relative", width: "100%", height: "100%", background: "#FFFFFF", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, bottom: s(71) }}>
        {c.bottomList.map((_, i) =>
          made.has(i) || i === page ? (
            <div key={i} style={{ position: "absolute", inset: 0, display: i === page ? "block" : "none" }}>
              <SecondSubPage c={c} index={i} />
            </div>
          ) : null,
        )}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <SecondBottomView entries={c.bottomList} onTap={(e) => c.clickCategory(e)} />
      </div>
    </div>
  );
});
