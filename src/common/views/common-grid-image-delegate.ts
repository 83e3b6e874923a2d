import type { CSSProperties } from "react";

interface GridLayout {
  crossAxisCount: number;
  cellWidth: number;
  cellHeight: number;
  /** Distance from one row's top to the next. */
  rowStride: number;
  /** Distance from one column's left to the next. */
  columnStride: number;
  /** Columns run in reading order. */
  reverseCrossAxis: false;
}

/** Cell sizes of a grid with a fixed number of columns, a picture ratio and a title area below each picture. */
export class CommonGridImageDelegate {
  constructor(
    readonly crossAxisCount: number,
    readonly childAspectRatio: number,
    readonly extraHeight: number,
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
  ) {}

  getLayout(constraints: { crossAxisExtent: number }): GridLayout {
    const n = this.crossAxisCount;
    const cellWidth = (constraints.crossAxisExtent - (n - 1) * this.crossAxisSpacing) / n;
    const cellHeight = cellWidth / this.childAspectRatio + this.extraHeight;
    return {
      crossAxisCount: n,
      cellWidth,
      cellHeight,
      rowStride: cellHeight + this.mainAxisSpacing,
      columnStride: cellWidth + this.crossAxisSpacing,
      reverseCrossAxis: false,
    };
  }

  /** Top-left corner of the cell at `index`. */
  static offsetOf(layout: GridLayout, index: number): { x: number; y: number } {
    return {
      x: (index % layout.crossAxisCount) * layout.columnStride,
      y: Math.floor(index / layout.crossAxisCount) * layout.rowStride,
    };
  }

  /** The same layout as a CSS grid for a container of the given width. */
  gridStyle(width: number): CSSProperties {
    const layout = this.getLayout({ crossAxisExtent: width });
    return {
      display: "grid",
      gridTemplateColumns: `repeat(${this.crossAxisCount}, ${layout.cellWidth}px)`,
      gridAutoRows: `${layout.cellHeight}px`,
      columnGap: this.crossAxisSpacing,
      rowGap: this.mainAxisSpacing,
    };
  }

  /** A grid lays out again whenever a parameter differs. */
  shouldRelayout(old: CommonGridImageDelegate): boolean {
    return (
      old.crossAxisCount !== this.crossAxisCount ||
      old.childAspectRatio !== this.childAspectRatio ||
      old.extraHeight !== this.extraHeight ||
      old.mainAxisSpacing !== this.mainAxisSpacing ||
      old.crossAxisSpacing !== this.crossAxisSpacing
    );
  }
}
