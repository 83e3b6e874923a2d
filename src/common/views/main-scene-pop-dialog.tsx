import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../app-colors";
import { assetSrc } from "./assets";
import { CommonNetImage } from "./common-net-image";
import { useTap } from "./use-tap";

const CLOSE_BUTTON = "assets/operation/gui_popup_btn_close.png";

export interface MainScenePopDialogProps {
  /** The picture, already loaded into the image cache. */
  imageUrl: string;
  isPhone: boolean;
  onTapPicture(): void;
  onTapClose(): void;
}

function Tappable({ onTap, style, children }: { onTap: () => void; style: CSSProperties; children: ReactNode }) {
  const tap = useTap(onTap);
  return (
    <div style={{ cursor: "pointer", touchAction: "manipulation", flex: "none", ...style }} {...tap}>
      {children}
    </div>
  );
}

/**
 * The home pop-up: one picture with a close button over a dim screen; sizes are plain pixels. The content sits
 * at a vertical alignment of −0.3 on phones (a column, close button above the picture's right edge) and −0.2 on
 * pads (a row, close button right of the picture).
 */
export function MainScenePopDialog({ imageUrl, isPhone, onTapPicture, onTapClose }: MainScenePopDialogProps) {
  const [pictureW, pictureH, closeSize, gap, alignY] = isPhone ? [296, 329, 33, 8, -0.3] : [482, 536, 54, 16, -0.2];
  const contentH = isPhone ? 370 : Math.max(pictureH, closeSize);
  const picture = (
    <Tappable onTap={onTapPicture} style={{ width: pictureW, height: pictureH }}>
      <div data-view="MainScenePopDialog.picture" style={{ width: "100%", height: "100%" }}>
        <CommonNetImage url={imageUrl} width={pictureW} height={pictureH} imageFit="fill" defaultWidget={<div />} />
      </div>
    </Tappable>
  );
  const close = (
    <Tappable onTap={onTapClose} style={{ width: closeSize, height: closeSize }}>
      <img
        data-view="MainScenePopDialog.close"
        src={assetSrc(CLOSE_BUTTON)}
        alt=""
        draggable={false}
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </Tappable>
  );
  const content: CSSProperties = isPhone
    ? { display: "flex", flexDirection: "column", alignItems: "flex-end", gap, height: contentH }
    : { display: "flex", flexDirection: "row", alignItems: "flex-start", justifyContent: "center", gap };
  return (
    <div
      data-view="MainScenePopDialog"
      data-form={isPhone ? "phone" : "pad"}
      style={{ position: "absolute", inset: 0, background: AppColors.toastBgColor.css }}
    >
      <div
        style={{
          position: "absolute",
          left: "50%",
          // Alignment y in −1…1: the free height above the content is (1 + y) / 2 of all the free height.
          top: `calc((100% - ${contentH}px) * ${(1 + alignY) / 2})`,
          transform: "translateX(-50%)",
          ...content,
        }}
      >
        {isPhone ? close : picture}
        {isPhone ? picture : close}
      </div>
    </div>
  );
}
