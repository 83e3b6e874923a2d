/*
 * Opens and draws the two upgrade dialogs: the offer with its confirm step, and the announcement
 * of the new level. openNnUpgradeDialog builds an NnUpgradeController, shows the view over it and
 * returns a promise of the result. The view keeps no upgrade state of its own: taps go to the
 * controller, whose showConfirm and showBuyBottom flags drive the animations. showConfirm starts
 * the slide, and showBuyBottom swaps the buttons once the slide is over, so both sides share
 * UPGRADE_SLIDE_MS.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { ScreenNum } from "../../../common/screen-num";
import {
  argbToCss,
  ClickableWithOpacityTransition,
  CommonNetImage,
  CommonScaleWidget,
  SvgNumbers,
} from "../../../common/views";
import { useTimeout } from "../../../common/views/use-timeout";
import { appNavigator, type StackEntry } from "../../../router/navigator";
import type { NnSourceEntity } from "../entity/nn-source-entity";
import { NnImage } from "../views/nn-image";
import { type NnUpgradeArgs, NnUpgradeController, UPGRADE_SLIDE_MS } from "./nn-upgrade-controller";
import { closeOwnDialog, safeCoverUrl } from "./pet-panel-util";

const s = ScreenNum.s;
/**
 * The same image serves both levels and the success dialog; the color property tints it where its
 * own colour does not fit.
 */
const LV_FONT = "Pet_levelup_font_lv.svg";
/**
 * Kept as numbers because SvgNumbers takes them that way; a style or NnImage needs them passed
 * through argbToCss first.
 */
const GREEN = 0xff52c24d;
const BROWN = 0xff684130;

/**
 * Opens the upgrade dialog (a tap beside it does not close it); yields true after a successful upgrade. Without
 * arguments it upgrades the pet by one level at its upgrade price.
 */
export function openNnUpgradeDialog(args: NnUpgradeArgs = {}): Promise<boolean | undefined> {
  // Declared ahead of the controller because its close callback needs the entry, which exists only
  // once the dialog is on the stack. The callback reads the variable when it runs, not when it is
  // created.
  let entry: StackEntry | undefined;
  const controller = new NnUpgradeController(args, (result) => closeOwnDialog(entry, result));
  // Started before the dialog is shown: levels, price and unlock list are not observable, so
  // values set after the first drawing would not appear by themselves.
  controller.start();
  // A close by cancel or by the close button resolves to undefined, not false, so callers should
  // compare the result with true.
  const result = appNavigator.dialog<boolean>(() => <NnUpgradeDialog controller={controller} />, {
    barrierDismissible: false,
  });
  // Taken with no await in between, so the top of the stack is still this dialog. It relies on
  // dialog() having pushed its entry by the time it returns.
  entry = appNavigator.stack[appNavigator.stack.length - 1];
  // A dialog closed by the system back still closes its controller.
  void result.then(() => controller.close());
  // The close handler above was attached to this same promise first, so the controller is closed
  // before a caller's await continues. After goBack that is a second close() call on the
  // controller.
  return result;
}

/** Announces the new level; a tap beside it closes it. */
export function openNnUpgradeSuccessDialog(levelText: string): Promise<unknown> {
  // The text is fixed at opening, so the caller has to read the new level first; the feed panel
  // does so after the upgrade dialog has yielded true.
  return appNavigator.dialog(() => <NnUpgradeSuccessDialog levelText={levelText} />, { barrierDismissible: true });
}

/**
 * Size and outline are the same for both levels, so the colour alone tells the current level, in
 * brown, from the target, in green.
 */
function LevelDigits({ level, color }: { level: number; color: number }) {
  return (
    <SvgNumbers text={String(level)} digitHeight={s(30)} fillColor={color} strokeColor={0xffffffff} strokeWidth={0} />
  );
}

/**
 * One entry of the unlock row. The flex value forbids shrinking, so a long row scrolls sideways
 * and its squares keep their size.
 */
export function NnUpgradeItem({ item }: { item: NnSourceEntity }) {
  const side = s(64);
  return (
    <div
      data-view="NnUpgradeItem"
      data-id={item.id}
      style={{
        flex: "0 0 auto",
        width: side,
        height: side,
        borderRadius: s(12),
        background: argbToCss(0xffe8fbff),
        border: `${s(2)}px solid ${argbToCss(0xffc1ecf8)}`,
        overflow: "hidden",
      }}
    >
      <CommonNetImage url={safeCoverUrl(item.coverImg)} width={side} height={side} imageFit="contain" />
    </div>
  );
}

/**
 * The middle box holds two panes, the offer and the confirm step, that slide as one: showConfirm
 * moves the offer from 0 to -100% while the confirm pane moves from 100% to 0. The intimacy bar is
 * drawn from a share, so 0.25 fills 25% of its track. The unlock title and row appear only when
 * the upgrade unlocks something, which keeps an empty heading out of the offer.
 */
export const NnUpgradeDialog = observer(function NnUpgradeDialog({
  controller: c,
}: {
  controller: NnUpgradeController;
}) {
  const width = s(480);
  // Must last as long as the controller's timer for showBuyBottom; a longer slide would still be
  // moving when the buttons are swapped.
  const slide = `transform ${UPGRADE_SLIDE_MS}ms ease`;
  // Both panes fill the same box, so a shift of 100% of their own width moves them exactly out of
  // it, where overflow hidden cuts them off. The const assertion keeps "absolute" a literal type,
  // which the style property requires.
  const pane = { position: "absolute", inset: 0, transition: slide } as const;
  return (
    <div
      data-view="NnUpgradeDialog"
      style={{ position: "relative", width, height: s(560), margin: "auto", color: "#5B1B1B" }}
    >
      <NnImage
        imageName="Pet_levelup_bg.png"
        width={width}
        height={s(560)}
        fit="fill"
        style={{ position: "absolute" }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ alignSelf: "flex-end", margin: s(12) }}>
          <ClickableWithOpacityTransition onTap={() => c.cancelUpgrade()}>
            <div data-role="close">
              <NnImage imageName="Pet_levelup_btn_close.png" width={s(48)} height={s(48)} />
            </div>
          </ClickableWithOpacityTransition>
        </div>
        <div data-role="intimacy" style={{ display: "flex", alignItems: "center", gap: s(8), marginTop: s(40) }}>
          <NnImage imageName="Pet_levelup_icon_nn.png" width={s(56)} height={s(56)} />
          <div style={{ width: s(260), height: s(22), borderRadius: s(11), background: argbToCss(0xffb97d45) }}>
            <div
              data-role="intimacy-fill"
              style={{
                width: `${c.intimacyProgress * 100}%`,
                height: "100%",
                borderRadius: s(11),
                background: argbToCss(0xffffdb2f),
              }}
            />
          </div>
        </div>
        <div data-role="levels" style={{ display: "flex", alignItems: "center", gap: s(8), marginTop: s(16) }}>
          <NnImage imageName={LV_FONT} isSvg width={s(40)} height={s(26)} fit="contain" />
          <div data-role="current-level">
            <LevelDigits level={c.currentLevel} color={BROWN} />
          </div>
          <NnImage imageName="Pet_levelup_icon_arrow.svg" isSvg width={s(40)} height={s(26)} fit="contain" />
          <NnImage imageName={LV_FONT} isSvg width={s(40)} height={s(26)} fit="contain" color={argbToCss(GREEN)} />
          <div data-role="to-level">
            <LevelDigits level={c.toLevel} color={GREEN} />
          </div>
        </div>
        <div style={{ position: "relative", width: "100%", height: s(200), overflow: "hidden", marginTop: s(16) }}>
          <div
            data-role="offer"
            style={{ ...pane, transform: `translateX(${c.showConfirm ? -100 : 0}%)`, textAlign: "center" }}
          >
            <div style={{ fontSize: s(22), fontWeight: 700 }}>{`${c.needGoldenNum}金豆豆可快速升至${c.toLevel}级`}</div>
            {c.unlockList.length > 0 && (
              <>
                <div
                  data-role="unlock-title"
                  style={{
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    gap: s(8),
                    marginTop: s(16),
                  }}
                >
                  <span style={{ width: s(40), height: s(2), background: "#C9A27A" }} />
                  <NnImage imageName="Pet_levelup_unlock_font.png" width={s(140)} height={s(28)} fit="contain" />
                  <span style={{ width: s(40), height: s(2), background: "#C9A27A" }} />
                </div>
                <div
                  data-role="unlock-list"
                  style={{ display: "flex", gap: s(10), overflowX: "auto", padding: `${s(12)}px ${s(24)}px` }}
                >
                  {c.unlockList.map((item) => (
                    <NnUpgradeItem key={item.id} item={item} />
                  ))}
                </div>
              </>
            )}
          </div>
          <div
            data-role="confirm"
            style={{
              ...pane,
              transform: `translateX(${c.showConfirm ? 0 : 100}%)`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <NnImage imageName="Pet_levelup_confirm_title.png" width={s(260)} height={s(40)} fit="contain" />
            <div style={{ display: "flex", alignItems: "center", gap: s(6), marginTop: s(20) }}>
              <NnImage imageName="JDD_head_icon_jdd.png" width={s(48)} height={s(48)} />
              <SvgNumbers
                text={`${c.needGoldenNum}`}
                digitHeight={s(30)}
                fillColor={0xfffff3c4}
                strokeColor={0xff8b3a1a}
                strokeWidth={0}
              />
            </div>
          </div>
        </div>
        <UpgradeBottom c={c} />
      </div>
    </div>
  );
});

/**
 * Swaps one button for two in three steps. On the tap showConfirm turns true and the price button
 * shrinks to nothing; after 300 ms showBuyBottom removes it and mounts BuyPair; the pair then
 * grows for another 300 ms, so the change takes about 600 ms. With too few beans the button looks
 * disabled but still takes taps, because upgradeAction then leads to the gold-bean route.
 */
const UpgradeBottom = observer(function UpgradeBottom({ c }: { c: NnUpgradeController }) {
  // Gives the scale for a shown or hidden button together with its transition, so grow(false)
  // yields scale(0) reached over 300 ms. BuyPair receives the same function, which keeps both
  // halves of the swap at one speed.
  const grow = (shown: boolean) => ({
    transform: `scale(${shown ? 1 : 0})`,
    transition: `transform ${UPGRADE_SLIDE_MS}ms ease`,
  });
  return (
    <div style={{ position: "relative", width: "100%", height: s(80), marginTop: s(12) }}>
      {!c.showBuyBottom && (
        <div
          data-role="upgrade"
          style={{ position: "absolute", inset: 0, display: "flex", justifyContent: "center", ...grow(!c.showConfirm) }}
        >
          <CommonScaleWidget onTap={() => c.upgradeAction()}>
            <div style={{ position: "relative", width: s(240), height: s(72) }}>
              <NnImage
                imageName={c.goldenEnough ? "Pet_levelup_btn_confirm2.png" : "Pet_Settle_btn_disabled.png"}
                width={s(240)}
                height={s(72)}
                fit="fill"
              />
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: s(6),
                }}
              >
                <NnImage imageName="Pet_purchase_icon_jdd.png" width={s(32)} height={s(32)} />
                <span
                  data-role="price"
                  style={{
                    fontSize: s(24),
                    fontWeight: 900,
                    color: argbToCss(c.goldenEnough ? 0xff5b1b1b : 0xffde6045),
                  }}
                >
                  {c.needGoldenNum}
                </span>
              </div>
            </div>
          </CommonScaleWidget>
        </div>
      )}
      {c.showBuyBottom && <BuyPair c={c} style={grow} />}
    </div>
  );
});

/**
 * Cancel and confirm, mounted only after the price button has gone. Cancel closes the dialog
 * without a result; confirm runs checkUpgrade, which ignores further taps while one is under way.
 */
function BuyPair({ c, style }: { c: NnUpgradeController; style: (shown: boolean) => object }) {
  // Has to start as false: a CSS transition runs only when a value changes, so a pair mounted at
  // full scale would appear with no growth.
  const [shown, setShown] = useState(false);
  const show = useTimeout();
  // The zero delay moves the change out of the first render, so the pair is first mounted at scale
  // 0 and then has a value to grow from.
  useEffect(() => show(() => setShown(true), 0), [show]);
  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", justifyContent: "center", gap: s(16), ...style(shown) }}
    >
      <CommonScaleWidget onTap={() => c.cancelUpgrade()}>
        <div data-role="cancel">
          <NnImage imageName="Pet_levelup_btn_cancel.png" width={s(180)} height={s(72)} fit="fill" />
        </div>
      </CommonScaleWidget>
      <CommonScaleWidget onTap={() => void c.checkUpgrade()}>
        <div data-role="check">
          <NnImage imageName="Pet_levelup_btn_confirm.png" width={s(180)} height={s(72)} fit="fill" />
        </div>
      </CommonScaleWidget>
    </div>
  );
}

/** Shows its child at `startScale` and, 10 ms after it is built, lets it grow to full size over `durationMs`. */
export function CommonAnimateScaleWidget({
  children,
  startScale = 0.5,
  durationMs = 200,
}: {
  children: ReactNode;
  startScale?: number;
  durationMs?: number;
}) {
  // startScale counts only at mounting; changing the property later does not move a widget that is
  // already shown.
  const [scale, setScale] = useState(startScale);
  const grow = useTimeout();
  // With the defaults the child stands at half size for 10 ms, then grows for 200 ms and is full
  // size after about 210 ms. The wait lets the start scale take effect before the target replaces
  // it.
  useEffect(() => grow(() => setScale(1), 10), [grow]);
  // data-scale jumps to 1 as soon as the growth begins, while the visible size follows over
  // durationMs, so it does not mark the end of the animation.
  return (
    <div
      data-view="CommonAnimateScaleWidget"
      data-scale={scale}
      style={{ transform: `scale(${scale})`, transition: `transform ${durationMs}ms ease-out` }}
    >
      {children}
    </div>
  );
}

/**
 * Has no button or timer of its own and closes through the tap beside it that its opener allows.
 * The level row spans the full width of the picture and is centred, so "9" and "12" both sit in
 * the middle.
 */
export function NnUpgradeSuccessDialog({ levelText }: { levelText: string }) {
  return (
    <CommonAnimateScaleWidget startScale={0.5} durationMs={200}>
      <div
        data-view="NnUpgradeSuccessDialog"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", margin: "auto" }}
      >
        <NnImage imageName="Pet_levelup_popup_title.png" width={s(320)} height={s(80)} fit="contain" />
        <div style={{ position: "relative", width: s(360), height: s(300) }}>
          <NnImage imageName="Pet_levelup_popup_success.png" width={s(360)} height={s(300)} fit="contain" />
          <div
            data-role="level"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: s(48),
              display: "flex",
              justifyContent: "center",
              alignItems: "center",
              gap: s(6),
            }}
          >
            <NnImage imageName={LV_FONT} isSvg width={s(40)} height={s(26)} fit="contain" color={argbToCss(BROWN)} />
            <SvgNumbers
              text={levelText}
              digitHeight={s(30)}
              fillColor={BROWN}
              strokeColor={0xffffffff}
              strokeWidth={0}
            />
          </div>
        </div>
      </div>
    </CommonAnimateScaleWidget>
  );
}
