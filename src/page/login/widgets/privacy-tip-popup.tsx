/*
 * Shows a card with links to three agreements, a close button and an agree button. Backdrop, close
 * button and agree button all go through close from usePopupCard, which fades the card and later
 * calls setVisible(false); agreeing also calls onAgree. Opening a link does not close the card.
 */
import { assetSrc, ClickableWithOpacityTransition } from "../../../common/views";
import { PopupCard, usePopupCard } from "../../../common/views/form/popup-card";
import { PrivacyLink, privacyPageUrl } from "../../../common/views/form/privacy-link";
import { Tappable } from "../../../common/views/form/tappable";
import { openPrivacyLink } from "../../../manager/privacy-links";

interface PrivacyTipPopupProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Called while visible is still true, because setVisible(false) follows only after the fade.
   */
  onAgree: () => void;
}

const LINK_STYLE = { color: "#3a8cff", fontSize: 15 };

/** Asks for consent to the three agreements before a login starts. */
export function PrivacyTipPopup({ visible, setVisible, onAgree }: PrivacyTipPopupProps) {
  // actualVisible lags behind visible by 50 ms on opening, so the card is first drawn small and
  // transparent and then has a state to grow from.
  const { actualVisible, close } = usePopupCard(visible, setVisible);
  // close only starts the fade and returns, so onAgree runs in the same tap without waiting the
  // 160 ms. A handler that needs the popup gone has to wait for setVisible(false).
  const agree = () => {
    close();
    onAgree();
  };
  return (
    <PopupCard visible={visible} actualVisible={actualVisible} onBackdropTap={close} testId="privacy-tip-popup">
      <Tappable onTap={close} label="关闭" style={{ position: "absolute", top: 10, right: 10, lineHeight: 0 }}>
        <img src={assetSrc("assets/image/login/login_icon_close.svg")} width={24} height={24} alt="" />
      </Tappable>
      <div style={{ textAlign: "center", fontSize: 18, fontWeight: 700, color: "#333", marginBottom: 16 }}>
        请阅读并同意以下条款
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, marginBottom: 20 }}>
        <PrivacyLink label="《小墨鲸隐私政策》" link={privacyPageUrl(1)} style={LINK_STYLE} onOpen={openPrivacyLink} />
        <PrivacyLink
          label="《用户服务使用协议》"
          link={privacyPageUrl(2)}
          style={LINK_STYLE}
          onOpen={openPrivacyLink}
        />
        <PrivacyLink
          label="《会员服务使用协议》"
          link={privacyPageUrl(3)}
          style={LINK_STYLE}
          onOpen={openPrivacyLink}
        />
      </div>
      <ClickableWithOpacityTransition>
        <Tappable
          onTap={agree}
          style={{
            height: 46,
            borderRadius: 23,
            background: "#ffd21f",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 17,
            fontWeight: 700,
            color: "#333",
          }}
        >
          同意并继续
        </Tappable>
      </ClickableWithOpacityTransition>
    </PopupCard>
  );
}
