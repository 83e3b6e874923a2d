import { action, makeObservable, observable } from "mobx";
import { AppGlobal } from "./app-global";
import { onTestReset } from "./test-reset";

/**
 * Scale of the view against the design size: width units by `sw`, height units by `sh`. Set by the root view from
 * the view's size; views reading it rebuild when the size changes.
 */
class ScreenScale {
  sw = 1;
  sh = 1;

  constructor() {
    makeObservable(this, { sw: observable, sh: observable, update: action });
  }

  update(view: { width: number; height: number }, design: { width: number; height: number }): void {
    this.sw = view.width / design.width;
    this.sh = view.height / design.height;
  }
}

export const screenScale = new ScreenScale();

onTestReset(() => screenScale.update({ width: 1, height: 1 }, { width: 1, height: 1 }));

function isPadLandscape(): boolean {
  const g = AppGlobal.instance;
  return !g.isPhone && !g.isPadPortrait;
}

/** Design width units to device pixels. */
export function w(value: number): number {
  return value * screenScale.sw;
}

/** Design height units to device pixels. */
export function h(value: number): number {
  return value * screenScale.sh;
}

/** Text sizes scale with the width. */
export function sp(value: number): number {
  return value * screenScale.sw;
}

/** Numbers picked or converted by device form: phone, pad in portrait, pad in landscape. */
export const ScreenNum = {
  w,
  h,
  sp,

  s(value: number): number {
    return AppGlobal.instance.isPhone ? value * 0.7 : value;
  },

  /** On a pad in landscape the value is a share of a 556-unit-high reference of the design height. */
  p(value: number): number {
    return isPadLandscape() ? h((value / 556) * AppGlobal.instance.screenSize.height) : value;
  },

  qyph(value: number): number {
    return isPadLandscape() ? h(value) : value * 0.7;
  },

  qywh(value: number): number {
    return AppGlobal.instance.isPhone ? value : value / 0.7;
  },
};

/** `p` of a on a pad in portrait, else `p` of b. */
export function vp(a: number, b: number): number {
  return AppGlobal.instance.isPadPortrait ? ScreenNum.p(a) : ScreenNum.p(b);
}

/** a on a phone, else b; not scaled. */
export function va(a: number, b: number): number {
  return AppGlobal.instance.isPhone ? a : b;
}

/** b in height units on a pad in landscape, else a in width units. */
export function vh(a: number, b: number): number {
  return isPadLandscape() ? h(b) : w(a);
}

/** One width unit. */
export function vv(): number {
  return w(1);
}

/** The view a on a phone, else the view b. */
export function vb<T>(a: T, b: T): T {
  return AppGlobal.instance.isPhone ? a : b;
}
