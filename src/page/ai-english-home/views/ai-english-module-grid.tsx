/*
 * Lays out the subject tiles as image buttons in a two-column grid and reports a tap with the
 * tapped module. It keeps no state.
 */
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonScaleWidget } from "../../../common/views/common-scale-widget";
import type { AiEnglishHomeModule } from "../../ai-english/entity/ai-english-home-module";

/** Tile width to height. */
const MODULE_TILE_RATIO = 1.84375;

/** The subject tiles in two columns. */
export function AiEnglishModuleGrid({
  modules,
  onTap,
}: {
  modules: readonly AiEnglishHomeModule[];
  onTap: (module: AiEnglishHomeModule) => void;
}) {
  const s = ScreenNum.s;
  // The fixed ratio gives a tile its height before its image has loaded: 177 wide makes 177 /
  // 1.84375 = 96 high. Module names serve as React keys, so they must be unique within the list.
  return (
    <div
      data-view="AiEnglishModuleGrid"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: s(14),
        padding: `${s(4)}px ${s(20)}px ${s(24)}px`,
      }}
    >
      {modules.map((module) => (
        <CommonScaleWidget key={module.name} onTap={() => onTap(module)}>
          <img
            data-testid={`ai-english-module-${module.name}`}
            src={assetSrc(module.buttonImage)}
            alt=""
            draggable={false}
            style={{ display: "block", width: "100%", aspectRatio: String(MODULE_TILE_RATIO), borderRadius: s(16) }}
          />
        </CommonScaleWidget>
      ))}
    </div>
  );
}
