import { type ReactNode, useId } from "react";

/** A 4 × 5 colour matrix, row by row (red, green, blue, alpha), offsets on the 0-255 scale. */
type ColorMatrix = readonly number[];

export class CommonImageFilters {
  /** Brightness adds brightness / 150 × 255 to each channel; contrast scales them about 0. */
  static colorBrightnessContrastPS(brightness: number, { contrast = 0 }: { contrast?: number } = {}): ColorMatrix {
    const k = contrast < 0 ? 1 + contrast / 50 : 1 + contrast / 100;
    const b = (brightness / 150) * 255;
    return [k, 0, 0, 0, b, 0, k, 0, 0, b, 0, 0, k, 0, b, 0, 0, 0, 1, 0];
  }

  /** The matrix as the `values` of an SVG feColorMatrix, whose offsets are on the 0-1 scale. */
  static toSvgValues(matrix: ColorMatrix): string {
    return matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(" ");
  }
}

/** Draws its child through a colour matrix. */
export function ColorMatrixFiltered({ matrix, children }: { matrix: ColorMatrix; children: ReactNode }) {
  const id = `qy-cm-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  return (
    <div data-view="ColorMatrixFiltered" style={{ filter: `url(#${id})` }}>
      <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden="true">
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={CommonImageFilters.toSvgValues(matrix)} />
        </filter>
      </svg>
      {children}
    </div>
  );
}
