/*
 * Turns a score into three star flags, and draws a single star, light or dark, from one flag.
 */
import { ScreenNum } from "../../screen-num";
import { assetSrc } from "../assets";

export const STAR_LIGHT = "assets/image/ai_english/AITalk_icon_star_light.svg";
export const STAR_DARK = "assets/image/ai_english/AITalk_icon_star_dark.svg";

/** Which of the three result stars a score lights: 0 or more, above 59, above 80. */
export function litStars(score: number): [boolean, boolean, boolean] {
  // The comparisons at 59 and 80 are strict: 59 lights one star, 60 and 80 two, 81 three, and a
  // negative score none.
  return [score >= 0, score > 59, score > 80];
}

export interface AiEnglishStarProps {
  lit: boolean;
}

export function AiEnglishStar({ lit }: AiEnglishStarProps) {
  const size = ScreenNum.s(54);
  return (
    <img
      data-view="AiEnglishStar"
      data-lit={lit}
      src={assetSrc(lit ? STAR_LIGHT : STAR_DARK)}
      width={size}
      height={size}
      alt=""
      draggable={false}
    />
  );
}
