import { argbToCss } from "./color";

// Colours of an SVG text: values of "stroke" become the outline colour, values of "fill" the fill colour (in
// attributes and in style declarations); "none", paint servers and every other colour stay.

const KEPT = /^(none|inherit|url\(.*\))$/i;

export class DynamicColorMapper {
  constructor(
    readonly strokeColor: number,
    readonly fillColor: number,
  ) {}

  apply(svg: string): string {
    const stroke = argbToCss(this.strokeColor);
    const fill = argbToCss(this.fillColor);
    const pick = (name: string, value: string) => {
      if (KEPT.test(value.trim()) || value.trim() === "") return value;
      return name.toLowerCase() === "stroke" ? stroke : fill;
    };
    return svg
      .replace(/(\s)(stroke|fill)(\s*=\s*)(["'])([^"']*)\4/gi, (_m, sp, name, eq, q, value) => {
        return `${sp}${name}${eq}${q}${pick(name, value)}${q}`;
      })
      .replace(/style\s*=\s*(["'])([^"']*)\1/gi, (_m, q, css: string) => {
        const mapped = css.replace(/(^|;)(\s*)(stroke|fill)(\s*:\s*)([^;]*)/gi, (_d, sep, sp, name, colon, value) => {
          return `${sep}${sp}${name}${colon}${pick(name, value)}`;
        });
        return `style=${q}${mapped}${q}`;
      });
  }
}

/** A real number as text with at least one decimal: 2 gives "2.0". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Every stroke-width (attribute or style declaration) set to `width`. */
export function replaceStrokeWidth(svg: string, width: number): string {
  const text = realText(width);
  return svg
    .replace(/(\s)stroke-width(\s*=\s*)(["'])[^"']*\3/gi, (_m, sp, eq, q) => `${sp}stroke-width${eq}${q}${text}${q}`)
    .replace(/(^|[;"'\s])stroke-width(\s*:\s*)[^;"']*/gi, (_m, sep, colon) => `${sep}stroke-width${colon}${text}`);
}
