/*
 * Draws a percentage as a row of bitmap digits followed by a percent sign. The positions come from
 * a pure function, which the component calls with the device kind and then turns into absolutely
 * placed images inside a box of the computed width. Each image keeps its own failure state, so one
 * that can't load becomes red text while its neighbours stay pictures.
 */
import { useState } from "react";
import { AppGlobal } from "../app-global";
import { ScreenNum } from "../screen-num";
import { assetSrc } from "./assets";

const { s } = ScreenNum;
const PERCENT_IMAGE = "assets/image/bag_loading/gui_loading_num_pct.png";

interface PercentagePiece {
  /**
   * One character. For a digit it also completes the file name: the prefix, this text, then
   * ".png".
   */
  text: string;
  /**
   * Distance from the left edge of the row, not from the piece before.
   */
  left: number;
}

/** Where the digits and the percent sign start; each overlaps the one before. */
export function percentageLayout(percentage: number, isPhone: boolean): { pieces: PercentagePiece[]; width: number } {
  // Rounds halves away from zero: 57.5 gives 58 and -2.5 gives -3, where Math.round alone would
  // give -2. A small negative such as -0.4 becomes -0, which still prints as "0".
  const rounded = Math.sign(percentage) * Math.round(Math.abs(percentage));
  const digits = [...String(rounded)];
  const digitWidth = isPhone ? 6.3 : 9;
  const percentWidth = isPhone ? 7 : 10;
  const overlap = isPhone ? 1.4 : 2;
  const pieces: PercentagePiece[] = [];
  let x = 0;
  for (const d of digits) {
    pieces.push({ text: d, left: x });
    // The step after the last digit is shortened as well, so the percent sign overlaps that digit
    // just as digits overlap each other.
    x += digitWidth - overlap;
  }
  pieces.push({ text: "%", left: x });
  // The last piece counts with its full width, since nothing overlaps it: 42 on a pad gives 14 +
  // 10 = 24.
  return { pieces, width: x + percentWidth };
}

interface PercentageImageDisplayProps {
  percentage: number;
  /** The digit images' path up to the digit ("assets/image/bag_loading/gui_loading_num"). */
  imagePrefix: string;
  // Taken but not used: the sizes and the percent image are fixed.
  digitWidth?: number;
  digitHeight?: number;
  percentWidth?: number;
  percentHeight?: number;
  percentImagePath?: string;
  spacing?: number;
}

function Piece({ src, text, width, height }: { src: string; text: string; width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  // Once the load error has set this, the text takes the picture's place.
  if (failed) {
    return (
      <span
        data-fallback={text}
        style={{
          width: s(9),
          height: s(11),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "red",
          fontSize: s(9) * 0.6,
        }}
      >
        {text}
      </span>
    );
  }
  return (
    <img
      src={src}
      alt={text}
      width={width}
      height={height}
      style={{ objectFit: "contain" }}
      onError={() => setFailed(true)}
    />
  );
}

/** A percentage in the pack-loading screen's bitmap digits. */
export function PercentageImageDisplay({ percentage, imagePrefix }: PercentageImageDisplayProps) {
  // The same flag picks the spacing in the layout and the digit size below; the two must agree, or
  // the overlaps no longer fit the pictures.
  const isPhone = AppGlobal.instance.isPhone;
  const { pieces, width } = percentageLayout(percentage, isPhone);
  return (
    <div data-view="PercentageImageDisplay" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ position: "relative", width, height: s(11), overflow: "visible" }}>
        {pieces.map((piece, i) => (
          <div
            key={i}
            data-left={piece.left}
            style={{ position: "absolute", left: piece.left, top: "50%", transform: "translateY(-50%)" }}
          >
            {piece.text === "%" ? (
              <Piece src={assetSrc(PERCENT_IMAGE)} text="%" width={s(10)} height={s(11)} />
            ) : (
              <Piece
                src={assetSrc(`${imagePrefix}${piece.text}.png`)}
                text={piece.text}
                width={isPhone ? 6.3 : 9}
                height={isPhone ? 7.7 : 11}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
