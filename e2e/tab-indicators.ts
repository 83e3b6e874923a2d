import type { Page } from "playwright-core";

export interface TabIndicator {
  /** The text of the tab the indicator stands in. */
  tab: string;
  /** Its centre less the tab's centre, and the tab's bottom less its own, in pixels. */
  dx: number;
  dy: number;
  width: number;
  height: number;
  loaded: boolean;
}

/** Every tab indicator inside `within`, measured against the tab that holds it. */
export function tabIndicators(page: Page, within: string): Promise<TabIndicator[]> {
  return page.locator(`${within} [data-view="ImageTabIndicator"]`).evaluateAll((els) =>
    els.map((e) => {
      const image = e as HTMLImageElement;
      const tab = image.parentElement as HTMLElement;
      const t = tab.getBoundingClientRect();
      const r = image.getBoundingClientRect();
      return {
        tab: (tab.textContent ?? "").trim(),
        // "|| 0": no -0 from a fraction below zero.
        dx: Math.round(r.left + r.width / 2 - (t.left + t.width / 2)) || 0,
        dy: Math.round(t.bottom - r.bottom) || 0,
        width: Math.round(r.width),
        height: Math.round(r.height),
        loaded: image.complete && image.naturalWidth > 0,
      };
    }),
  );
}

/** The one indicator expected under `tab`: centred on its bottom edge, 30 × 6, its picture loaded. */
export const indicatorUnder = (tab: string): TabIndicator[] => [
  { tab, dx: 0, dy: 0, width: 30, height: 6, loaded: true },
];
