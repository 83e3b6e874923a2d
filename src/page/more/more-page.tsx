/*
 * Lays out a title bar over a scrolling grid of one catalogue cell's items. The cell comes from
 * MoreController, and taps in the grid go back to its clickItem. The list takes the height left
 * under the bar; its minHeight of 0 lets it shrink below its content, so it scrolls by itself
 * instead of stretching the column.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { ScreenNum } from "../../common/screen-num";
import { ItemGridView } from "../../common/views/tiles/item-grid-view";
import { TitleBarView } from "../../common/views/title-bar-view";
import { useController } from "../../router/navigator";
import { MoreController } from "./more-controller";

const { s } = ScreenNum;

export const MorePage = observer(function MorePage() {
  const c = useController(MoreController);
  // Chooses between two sets of sizes, for example a title of 16 on a phone and 21 otherwise.
  const isPhone = AppGlobal.instance.isPhone;
  const cell = c.moreEntity;
  return (
    <div
      data-view="MorePage"
      style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <TitleBarView
        backOffset={isPhone ? 0 : s(16)}
        top={AppGlobal.instance.safeTop}
        title={
          <span
            data-view="MorePage.title"
            style={{ color: "#3A3B3D", fontWeight: 700, lineHeight: 1.0, fontSize: isPhone ? 16 : 21 }}
          >
            {cell.d}
          </span>
        }
      />
      <div
        data-view="MorePage.list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: isPhone ? `12px 21px ${s(20)}px` : `14px 45px ${s(20)}px`,
        }}
      >
        <ItemGridView items={cell.itemList} inScrollList={false} onTap={(tap) => c.clickItem(tap)} />
      </div>
    </div>
  );
});
