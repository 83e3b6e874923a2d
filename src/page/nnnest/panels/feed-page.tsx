/*
 * Draws the feed panel: the nest's level progress in the free area, a top row with the bean pill,
 * and a scrolling grid of foods in three columns. FeedPage observes foodItemList and hands each
 * tap to FeedController.selectItem, so no feeding rule lives in the views. The close button and a
 * tap on the free area both end in the controller's closePage.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../../common/screen-num";
import { useController } from "../../../router/navigator";
import { NnNestController } from "../nnnest-controller";
import { CommonShaderTextView } from "../views/common-shader-text-view";
import { NnImage } from "../views/nn-image";
import { NnLevelProgressView } from "../views/nn-level-progress-view";
import { FeedController } from "./feed-controller";
import { BeanPrice, PanelTopRow, PetPanelFrame } from "./pet-panel-frame";
import { type ShopItemProps, ShopTile } from "./shop-tile";

const s = ScreenNum.s;

/** One food: cover, name and price, coloured by its price tier; an upgrade food has a badge. */
export const FoodItem = observer(function FoodItem({ item, onTap }: ShopItemProps) {
  return (
    <ShopTile
      view="FoodItem"
      item={item}
      onTap={onTap}
      line={{ role: "price", content: <BeanPrice beans={item.goldenNum} /> }}
      badge={item.foodType === 1 ? { role: "levelup", image: "Pet_dress_icon_levelup.png", size: s(44) } : null}
    />
  );
});

/**
 * Reads costGoldenNum in its own observer, so the label coming and going does not redraw the whole
 * food grid.
 */
const CostLabel = observer(function CostLabel({ c }: { c: FeedController }) {
  // Zero means no label: a food of 20 beans shows "-20" until requestData sets the number back to
  // 0, and a food that costs nothing shows none.
  if (c.costGoldenNum <= 0) return null;
  return (
    // Just above the number, inside the pill's height: above the pill it would leave the panel's top edge.
    <div
      data-role="cost"
      style={{ position: "absolute", left: "50%", bottom: "100%", transform: "translateX(-50%)", lineHeight: 1 }}
    >
      <CommonShaderTextView text={`-${c.costGoldenNum}`} fontSize={s(30)} />
    </div>
  );
});

export const FeedPage = observer(function FeedPage() {
  const c = useController(FeedController);
  const nest = useController(NnNestController);
  // Two controllers feed this view: the nest's own supplies the level progress, the panel's
  // supplies everything else.
  return (
    <PetPanelFrame name="FeedPage" onFreeTap={() => c.resumeHomeSize()} free={<NnLevelProgressView c={nest} />}>
      <PanelTopRow
        title={<NnImage imageName="Pet_feed_title.png" width={s(160)} height={s(48)} fit="contain" />}
        onClose={() => c.closePage()}
        pillExtra={<CostLabel c={c} />}
      />
      <div
        data-role="grid"
        style={{
          flex: 1,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: s(16),
          padding: `${s(8)}px ${s(24)}px ${s(24)}px`,
          alignContent: "start",
        }}
      >
        {c.foodItemList.map((item) => (
          <FoodItem key={item.id} item={item} onTap={() => c.selectItem(item)} />
        ))}
      </div>
    </PetPanelFrame>
  );
});
