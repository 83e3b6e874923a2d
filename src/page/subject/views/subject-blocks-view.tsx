/*
 * Renders each block that has items as an optional title, a grid and a spacer, and passes taps
 * from the grids straight to the caller's `onTap`.
 */
import { AppGlobal } from "../../../common/app-global";
import { ItemGridView } from "../../../common/views/tiles/item-grid-view";
import type { ItemTap } from "../../../common/views/tiles/item-tap";
import { SecondGridTitleView } from "../../../common/views/tiles/second-grid-views";
import type { SecondLayoutSubjectDataDataContent } from "../../second/entity/second-layout-entity";

const TITLE_BAR_COLOR = 0xff7dcf7b;

/** The subject's blocks in order: a title when it has one, its grid, a gap; blocks without items are left out. */
export function SubjectBlocksView({
  blocks,
  onTap,
}: {
  blocks: readonly SecondLayoutSubjectDataDataContent[];
  onTap: (tap: ItemTap) => void;
}) {
  // On a phone the gap is 38 * 0.7 = 26.6, elsewhere 38. It also follows the last block shown, so
  // the list ends with this space.
  const gap = AppGlobal.instance.isPhone ? 38 * 0.7 : 38;
  return (
    <>
      {blocks.map((block, i) =>
        block.itemList.length === 0 ? null : (
          <div key={i} data-view="SubjectBlock">
            {block.d !== "" && <SecondGridTitleView title={block.d} color={TITLE_BAR_COLOR} inScrollList={false} />}
            <ItemGridView items={block.itemList} inScrollList={false} onTap={onTap} />
            <div style={{ height: gap }} />
          </div>
        ),
      )}
    </>
  );
}
