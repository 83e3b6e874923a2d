import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { RequestStatus } from "../../common/request-status";
import { ScreenNum } from "../../common/screen-num";
import { CommonLoadingView } from "../../common/views/common-loading-view";
import { CommonNetErrorView } from "../../common/views/common-net-error-view";
import { useController } from "../../router/navigator";
import type { SecondCategoryEntity } from "./entity/second-category-entity";
import {
  type SecondLayoutErjiModuleTabContentsPlateContents,
  SecondLayoutStyleDataDataContents,
} from "./entity/second-layout-entity";
import { SecondController } from "./second-controller";
import { SecondGridTitleView, SecondSpaceView } from "./views/second-grid-views";
import { SecondStyleView } from "./views/second-style-view";

const { s } = ScreenNum;

/** The cell that "更多" of a plate hands on: the plate's title and every item of its first style. */
function moreCellOf(plate: SecondLayoutErjiModuleTabContentsPlateContents): SecondLayoutStyleDataDataContents {
  const cell = new SecondLayoutStyleDataDataContents();
  cell.d = plate.desc;
  cell.itemList = plate.styleList[0]?.aloneContent?.allItems ?? [];
  return cell;
}

function Plate({ c, plate }: { c: SecondController; plate: SecondLayoutErjiModuleTabContentsPlateContents }) {
  const menuColumns = AppGlobal.instance.isPhone || c.isGrowthPlanOpen() ? 5 : 10;
  return (
    <div data-view="SecondPlate">
      {plate.desc !== "" && (
        <SecondGridTitleView
          title={plate.desc}
          color={plate.titleColor}
          inScrollList
          onMore={plate.firstStyleHasMore ? () => c.showMore(moreCellOf(plate)) : undefined}
        />
      )}
      {plate.styleList.map((style, index) => (
        <div key={`${style.id}-${index}`} style={{ marginBottom: s(20) }}>
          <SecondStyleView
            style={style}
            menuColumns={menuColumns}
            onContentItem={(cell) => c.clickContentItem(cell)}
            onWrapItem={(cell) => c.clickWrapItem(cell)}
          />
        </div>
      ))}
    </div>
  );
}

/** The sections of a category: its first tab's plates, one below the other. */
const CategoryPage = observer(function CategoryPage({
  c,
  category,
}: {
  c: SecondController;
  category?: SecondCategoryEntity;
}) {
  const tab = category?.tabContents[0];
  if (!tab) return <div data-view="SecondEmptyCategory" />;
  return (
    <div data-view="SecondCategoryPage" style={{ padding: `${s(20)}px ${s(30)}px` }}>
      {tab.plateContents.map((plate, index) => (
        <Plate key={`${plate.desc}-${index}`} c={c} plate={plate} />
      ))}
      <SecondSpaceView height={s(40)} />
    </div>
  );
});

export const SecondPage = observer(function SecondPage() {
  const c = useController(SecondController);
  let body: React.ReactNode;
  if (c.requestStatus === RequestStatus.loading) body = <CommonLoadingView />;
  else if (c.requestStatus === RequestStatus.failure)
    body = <CommonNetErrorView onRetry={() => void c.refreshData()} />;
  else body = <CategoryPage c={c} category={c.categories[c.selectIndex]} />;
  return (
    <div
      data-testid="route-/second"
      style={{ position: "relative", height: "100%", overflowY: "auto", background: "#FFFFFF" }}
    >
      {body}
    </div>
  );
});
