/*
 * Shows one of two lines in a rounded strip, chosen by whether learnCount is exactly -1: a plain
 * note for a member, or an offer where the whole strip takes the tap and calls onBuyVip. The
 * number of turns itself is not printed.
 */
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { useTap } from "../../../common/views/use-tap";

/**
 * Shared by the bold words and the arrow, so the two stay the same colour.
 */
const ORANGE = "#FF8A00";
/**
 * Used only as a mask, so its shape counts and its own colours do not show.
 */
const ARROW = "assets/image/gui_home_zjzc_more.png";

export interface AiEnglishLearnBannerProps {
  /** Free turns left today; -1 for a member. */
  learnCount: number;
  onBuyVip: () => void;
}

/** The membership line under the title: the member's note, or the offer that leads to the purchase. */
export function AiEnglishLearnBanner({ learnCount, onBuyVip }: AiEnglishLearnBannerProps) {
  const s = ScreenNum.s;
  // Only -1 means a member; 0 turns left gives the same offer as 3.
  const member = learnCount === -1;
  // The hook runs in both cases, as React needs hooks in a fixed order; a member just gets no
  // callback.
  const tap = useTap(member ? undefined : onBuyVip);
  const bold = { color: ORANGE, fontWeight: 700 } as const;
  return (
    <div
      data-view="AiEnglishLearnBanner"
      data-member={member}
      style={{
        alignSelf: "center",
        display: "flex",
        alignItems: "center",
        marginTop: s(16),
        padding: `${s(8)}px ${s(24)}px`,
        borderRadius: s(30),
        background: "rgba(255, 255, 255, 0.8)",
        color: "#7A5B43",
        fontSize: s(22),
        whiteSpace: "nowrap",
        cursor: member ? "default" : "pointer",
        touchAction: "manipulation",
      }}
      {...tap}
    >
      {member ? (
        <>
          <span style={bold}>会员用户</span>
          <span>专享无限次对话</span>
        </>
      ) : (
        <>
          <span>限时免费体验中，</span>
          <span style={bold}>开通会员</span>
          <span>享无限次AI对话</span>
          <TintedArrow size={s(22)} />
        </>
      )}
    </div>
  );
}

// The arrow picture filled with the banner's orange through its own shape.
function TintedArrow({ size }: { size: number }) {
  // One value serves both the plain and the WebKit mask properties; the background shows only
  // where the picture is opaque.
  const url = `url("${assetSrc(ARROW)}")`;
  return (
    <span
      data-testid="ai-english-banner-arrow"
      style={{
        display: "inline-block",
        width: size,
        height: size,
        marginLeft: size / 4,
        background: ORANGE,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: "contain",
        WebkitMaskSize: "contain",
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
      }}
    />
  );
}
