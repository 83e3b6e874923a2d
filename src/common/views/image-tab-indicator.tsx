import { assetSrc } from "./assets";

export const TAB_INDICATOR_IMAGE = "assets/image/custom_tab_indicator.png";

/** The picture under the chosen tab, 30 × 6, centred on the bottom edge of the tab (its positioned parent). */
export function ImageTabIndicator() {
  return (
    <img
      data-view="ImageTabIndicator"
      src={assetSrc(TAB_INDICATOR_IMAGE)}
      alt=""
      style={{ position: "absolute", left: "50%", bottom: 0, width: 30, height: 6, marginLeft: -15 }}
    />
  );
}
