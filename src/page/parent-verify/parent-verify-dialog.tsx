/*
 * Draws the parent gate: a backdrop, a picture and a card with a multiplication and ten keys. The
 * question, the typed text and the correctness flag live in a controller registered for the
 * dialog's own route entry; taps go to that controller, and the observer components redraw from
 * what they read on it. Nothing but the backdrop shows until the controller has its popData. Sizes
 * are scaled in script, while a media query in the style text decides between row and column.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { AppColors } from "../../common/app-colors";
import { ScreenNum } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { CommonNetImage } from "../../common/views/common-net-image";
import { ShakeWidget } from "../../common/views/shake-widget";
import { useTap } from "../../common/views/use-tap";
import { controllers } from "../../router/controller";
import { useRouteEntry } from "../../router/navigator";
import { ParentVerifyController } from "./parent-verify-controller";

/**
 * Scales a design size. It is called while drawing, so each redraw asks ScreenNum again.
 */
const q = (value: number) => ScreenNum.qywh(value);
const DIR = "assets/parent_verify";
/**
 * Pad order, with 0 last. In unscaled sizes five keys of 40.6 and four gaps of 13.3 make 256.2,
 * exactly the pad's width, so the rows are 1 to 5 and 6 to 0.
 */
const KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

// Landscape (wider than high): picture and card in a row; portrait: in a column.
const LAYOUT_CSS = `
.parent-verify-content{display:flex;flex-direction:column;align-items:center;justify-content:center;height:var(--pv-column-h)}
.parent-verify-pic{width:var(--pv-pic-w-p);height:var(--pv-pic-h-p)}
@media (orientation: landscape){
.parent-verify-content{flex-direction:row;height:var(--pv-row-h)}
.parent-verify-pic{width:var(--pv-pic-w-l);height:var(--pv-pic-h-l)}
}`;

/**
 * Expects a single character, because the character becomes part of the file name: "7" gives
 * gui_verify_num_7.png, and "X" gives the picture for a wrong answer. A text such as "12" would
 * ask for gui_verify_num_12.png, so longer input has to be split first, as the answer box does.
 */
function digitPath(char: string): string {
  return char === "X" ? `${DIR}/gui_verify_num_false.png` : `${DIR}/gui_verify_num_${char}.png`;
}

/**
 * The caller's style is spread last and can override the size. Dragging is off so that a press
 * which moves a little doesn't start the browser's image drag.
 */
function Picture({ src, width, height, style }: { src: string; width: number; height: number; style?: CSSProperties }) {
  return <img src={assetSrc(src)} alt="" draggable={false} style={{ width, height, display: "block", ...style }} />;
}

/**
 * A div that acts as a button. The handlers are spread after the other props, so a caller's prop
 * can't replace them, while the caller's style is merged over the defaults and not lost.
 */
function Tap({
  onTap,
  children,
  ...rest
}: { onTap: () => void; children: ReactNode; style?: CSSProperties } & {
  "data-testid"?: string;
  "aria-label"?: string;
}) {
  const handlers = useTap(onTap);
  return (
    <div
      role="button"
      {...rest}
      {...handlers}
      style={{ cursor: "pointer", touchAction: "manipulation", ...rest.style }}
    >
      {children}
    </div>
  );
}

/** The parent gate's dialog: the step's picture beside a card with the question and the digit pad. */
export const ParentVerifyDialog = observer(function ParentVerifyDialog({ uniPopId }: { uniPopId: number }) {
  const entry = useRouteEntry();
  // Registered for the dialog's entry, made once: it closes when the dialog leaves the stack.
  const [c] = useState(() => {
    // Registers only a factory; the lookup below is what yields the instance. Both calls name the
    // same entry as owner, so they must be changed together. The state initialiser runs once per
    // mount, and redraws therefore keep the same controller with its question and typed text.
    controllers.lazyPut(ParentVerifyController, () => new ParentVerifyController({ uniPopId, entry }), {
      owner: entry,
    });
    return controllers.find(ParentVerifyController, undefined, entry);
  });
  const onClose = () => {
    // A tap can still arrive when the controller has already been removed with its entry; it is
    // then ignored, so c is not used after its registration has ended.
    if (controllers.isRegistered(ParentVerifyController, undefined, entry)) c.onClickClose();
  };
  // The sizes travel as custom properties because inline width and height would win over the media
  // query. Names ending in -p apply by default and those ending in -l in landscape. In portrait
  // the unscaled picture height of 329 and the card's 209 add up to 538, which fits the column's
  // 542.
  const vars = {
    "--pv-column-h": `${q(542)}px`,
    "--pv-row-h": `${q(291.2)}px`,
    "--pv-pic-w-p": `${q(296)}px`,
    "--pv-pic-h-p": `${q(329)}px`,
    "--pv-pic-w-l": `${q(261.8)}px`,
    "--pv-pic-h-l": `${q(291.2)}px`,
  } as CSSProperties;

  // Stays null until popData is there, so the backdrop covers the screen before the question can
  // be drawn.
  let content: ReactNode = null;
  if (c.popData) {
    content = (
      <div className="parent-verify-content" style={vars}>
        <Tap onTap={() => c.onClickPic()} data-testid="parent-verify-pic">
          <div className="parent-verify-pic">
            <CommonNetImage url={c.popData.image} defaultWidget={<div />} />
          </div>
        </Tap>
        <Card c={c} onClose={onClose} />
      </div>
    );
    // Wrapping changes the element type at this place, so React mounts the picture and card anew
    // when the flag flips. That loses nothing, because the typed text is kept in the controller
    // and not in component state.
    if (!c.inputCorrect) content = <ShakeWidget>{content}</ShakeWidget>;
  }
  // The rows share the spare height 35 to 65, which puts the content above the middle: with 100
  // pixels to spare, 35 are above it and 65 below. The empty first and last divs fill those rows
  // and must stay, or the content would move into the wrong one.
  return (
    <div
      data-view="ParentVerifyDialog"
      style={{
        position: "absolute",
        inset: 0,
        background: AppColors.dialogBgColor.css,
        display: "grid",
        gridTemplateRows: "35fr auto 65fr",
        justifyItems: "center",
      }}
    >
      <style href="parent-verify-layout" precedence="default">
        {LAYOUT_CSS}
      </style>
      <div />
      <div>{content}</div>
      <div />
    </div>
  );
});

/**
 * An observer of its own, so a typed digit redraws the card without needing the whole dialog to
 * redraw.
 */
const Card = observer(function Card({ c, onClose }: { c: ParentVerifyController; onClose: () => void }) {
  // The key matters only for the answer box, where several digits are siblings; there it is the
  // digit's position, since a digit may occur twice.
  const digit = (char: string, key?: string | number) => (
    <Picture key={key} src={digitPath(char)} width={q(16.1)} height={q(21.7)} />
  );
  // The data attributes carry the question and the input as text, because the visible digits are
  // pictures; the tests read them from here.
  return (
    <div
      data-view="ParentVerifyDialog.card"
      data-first={c.firstNum}
      data-second={c.secondNum}
      data-input={c.inputText}
      style={{ position: "relative", width: q(295), height: q(209), flex: "none" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: q(294.7),
          height: q(209.3),
          background: "rgb(255, 254, 244)",
          borderRadius: q(32.9),
        }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Picture
          src={`${DIR}/gui_verify_title_font.png`}
          width={q(95.9)}
          height={q(19.6)}
          style={{ marginTop: q(7.7) }}
        />
        <div style={{ marginTop: q(10.5), display: "flex", alignItems: "center", justifyContent: "center" }}>
          {digit(String(c.firstNum))}
          <Picture
            src={`${DIR}/gui_verify_symbol_multiply.png`}
            width={q(15.4)}
            height={q(15.4)}
            style={{ marginLeft: q(13.3) }}
          />
          <div style={{ marginLeft: q(13.3) }}>{digit(String(c.secondNum))}</div>
          <Picture
            src={`${DIR}/gui_verify_symbol_equal.png`}
            width={q(15.4)}
            height={q(15.4)}
            style={{ marginLeft: q(21) }}
          />
          <div
            data-view="ParentVerifyDialog.answer"
            style={{
              marginLeft: q(18.2),
              width: q(67.9),
              height: q(39.2),
              background: "rgb(255, 242, 207)",
              borderRadius: q(18.2),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {[...c.inputText].map((char, i) => digit(char, i))}
          </div>
        </div>
        <div
          style={{
            marginTop: q(15.4),
            width: q(256.2),
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            gap: q(13.3),
          }}
        >
          {KEYS.map((key) => (
            <Tap
              key={key}
              onTap={() => c.onClickDigit(key)}
              data-testid={`parent-verify-key-${key}`}
              aria-label={String(key)}
              style={{
                position: "relative",
                width: q(40.6),
                height: q(40.6),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                backgroundImage: `url("${assetSrc(`${DIR}/gui_verify_answer_bg.png`)}")`,
                backgroundSize: "100% 100%",
              }}
            >
              <Picture src={`${DIR}/gui_verify_num_${key}.png`} width={q(11.9)} height={q(16.8)} />
            </Tap>
          ))}
        </div>
      </div>
      <Tap
        onTap={onClose}
        data-testid="parent-verify-close"
        aria-label="close"
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: q(57.4),
          height: q(45.5),
          overflow: "hidden",
          borderTopRightRadius: q(32.9),
        }}
      >
        <Picture src={`${DIR}/gui_verify_btn_close.png`} width={q(57.4)} height={q(45.5)} />
      </Tap>
    </div>
  );
});
