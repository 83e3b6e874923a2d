/*
 * Turns a short text into a row of recoloured SVG digit images. The builder walks the characters,
 * loads and rewrites the SVG text of each one that has an image, and returns gaps and images in
 * order. The component runs it in an effect and moves from loading to either the finished row or a
 * fallback. Any image that fails to load rejects the whole row, so a partly built number is never
 * shown.
 */
import { useEffect, useState } from "react";
import { assetSrc, loadAssetText } from "./assets";
import { argbToCss, TRANSPARENT } from "./color";
import { DynamicColorMapper, replaceStrokeWidth } from "./dynamic-color-mapper";

const DIGIT_PREFIX = "assets/image/gold_bean/JDD_head_jdd_num_";
const SVG_NUMBER_FALLBACK = "assets/image/gold_bean/JDD_head_jdd_num_0.svg";

export interface SvgNumbersProps {
  text: string;
  digitHeight: number;
  /** 0xAARRGGBB. */
  fillColor: number;
  /** 0xAARRGGBB; fully transparent means the outline takes `fillColor`. */
  strokeColor: number;
  /** 0 keeps the images' own outline width. */
  strokeWidth: number;
}

/**
 * A gap's width is in the same unit as `digitHeight`; an image carries its finished SVG text, so
 * rendering needs no further loading.
 */
type SvgNumberPiece = { kind: "gap"; width: number } | { kind: "image"; char: string; svg: string };

/**
 * Null marks a character without an image; the builder leaves it out instead of failing.
 */
function assetOf(char: string): string | null {
  if (char >= "0" && char <= "9") return `${DIGIT_PREFIX}${char}.svg`;
  if (char === "+") return `${DIGIT_PREFIX}plus.svg`;
  return null;
}

/** One image's SVG text, with the outline width replaced, coloured by the mapper. */
async function buildDynamicSvg(assetPath: string, props: SvgNumbersProps): Promise<string> {
  let svg = await loadAssetText(assetPath);
  // 0 must skip this step, since it means "keep the file's widths" and not an outline of zero
  // width.
  if (props.strokeWidth !== 0) svg = replaceStrokeWidth(svg, props.strokeWidth);
  return mapperOf(props).apply(svg);
}

function mapperOf(props: SvgNumbersProps): DynamicColorMapper {
  const outline = props.strokeColor === TRANSPARENT ? props.fillColor : props.strokeColor;
  return new DynamicColorMapper(outline, props.fillColor);
}

/** The row: a gap before every character but the first (also before a skipped one), then its image. */
export async function buildDynamicSvgWidget(props: SvgNumbersProps): Promise<SvgNumberPiece[]> {
  // Spreading splits by code point, so a character made of a surrogate pair counts as one. Empty
  // text gives an empty row.
  const chars = [...props.text];
  const pieces: SvgNumberPiece[] = [];
  for (let i = 0; i < chars.length; i++) {
    // The gap depends on the character before, as typed: at height 50 it is 7 after a "1" and 4
    // otherwise.
    if (i > 0) pieces.push({ kind: "gap", width: props.digitHeight * (chars[i - 1] === "1" ? 0.14 : 0.08) });
    const asset = assetOf(chars[i]);
    // The gap is already in the row at this point, so a skipped character still leaves its space.
    if (!asset) continue;
    pieces.push({ kind: "image", char: chars[i], svg: await buildDynamicSvg(asset, props) });
  }
  return pieces;
}

function svgDataUrl(svg: string): string {
  // The encoding is needed because a raw "#", as in a gradient reference `url(#g)`, would end the
  // data and start a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A short text of digits and plus signs drawn with the vector digit images, recoloured. */
export function SvgNumbers(props: SvgNumbersProps) {
  const { text, digitHeight, fillColor, strokeColor, strokeWidth } = props;
  const [row, setRow] = useState<
    { state: "loading" } | { state: "failed" } | { state: "done"; pieces: SvgNumberPiece[] }
  >({
    state: "loading",
  });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when an input changes or the view
    // goes, so a slow earlier build can't overwrite the row of a newer one.
    let current = true;
    setRow({ state: "loading" });
    // Passes the single values and not `props`, so the dependency list names all that the build
    // uses and a new props object with equal values doesn't start it again.
    buildDynamicSvgWidget({ text, digitHeight, fillColor, strokeColor, strokeWidth }).then(
      (pieces) => current && setRow({ state: "done", pieces }),
      () => current && setRow({ state: "failed" }),
    );
    return () => {
      current = false;
    };
  }, [text, digitHeight, fillColor, strokeColor, strokeWidth]);

  if (row.state === "loading") return <span data-view="SvgNumbers" data-state="loading" />;
  if (row.state === "failed") {
    // The zero image acts as a mask over a box filled with `fillColor`, which tints it without
    // reading its SVG text. One zero, 0.6 of the height wide, stands in for the whole text
    // whatever its length.
    const mask = `url("${assetSrc(SVG_NUMBER_FALLBACK)}") center / contain no-repeat`;
    return (
      <span
        data-view="SvgNumbers"
        data-state="failed"
        style={{
          display: "inline-block",
          width: digitHeight * 0.6,
          height: digitHeight,
          background: argbToCss(fillColor),
          mask,
          WebkitMask: mask,
        }}
      />
    );
  }
  return (
    <span data-view="SvgNumbers" data-state="done" style={{ display: "inline-flex", alignItems: "center" }}>
      {row.pieces.map((piece, i) =>
        piece.kind === "gap" ? (
          <span key={i} data-gap={piece.width} style={{ display: "inline-block", width: piece.width }} />
        ) : (
          <img key={i} data-char={piece.char} src={svgDataUrl(piece.svg)} height={digitHeight} alt={piece.char} />
        ),
      )}
    </span>
  );
}
