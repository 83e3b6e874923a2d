// The episode lists (the phone's bottom sheet, the pad's side panel): opening them, and their taps, of which a
// quick second one is dropped.
import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { appNavigator } from "../../router/navigator";

/** What the lists read and call of the audio-series controller. */
export interface HaoTingListHost {
  readonly seriesId: number;
  /** Plays the episode at `index` from its start; `close` closes the list when the child must rest instead. */
  playFromList(index: number, close: () => void): Promise<void>;
}

export class HaoTingEpisodeLists {
  lastCloseTapTime: number | null = null;
  lastItemTapTime: number | null = null;
  lastItemTapIndex: number | null = null;
  isItemTapBusy = false;

  constructor(private readonly host: HaoTingListHost) {
    makeObservable<HaoTingEpisodeLists, "setBusy">(this, { isItemTapBusy: observable, setBusy: action });
  }

  private setBusy(busy: boolean): void {
    this.isItemTapBusy = busy;
  }

  /** Opens the phone episode list as a bottom sheet. */
  openListIphone(sheet: () => ReactNode): void {
    void TongJiMgr.instance.tongJiEvent("lmx_music", `lmx_music_list_${this.host.seriesId}_exposure`);
    void appNavigator.bottomSheet(sheet, { barrierColor: "rgba(0, 0, 0, 0.5)" });
  }

  /** Opens the pad episode list, sliding in from the right. */
  openListIpad(sheet: () => ReactNode): void {
    void appNavigator.dialog(sheet, { barrierColor: "rgba(0, 0, 0, 0.5)", useSafeArea: false });
  }

  /** A list's close button: ignored within 500 ms of the last accepted one. */
  onListClose(close: () => void = () => appNavigator.back()): void {
    const now = Date.now();
    if (this.lastCloseTapTime !== null && now - this.lastCloseTapTime < 500) return;
    this.lastCloseTapTime = now;
    close();
  }

  /** A tap on an episode of a list: none while the last one runs, the same episode again not within 800 ms. */
  async onListItemTap(index: number, close: () => void = () => appNavigator.back()): Promise<void> {
    if (this.isItemTapBusy) return;
    const now = Date.now();
    if (index === this.lastItemTapIndex && this.lastItemTapTime !== null && now - this.lastItemTapTime < 800) return;
    this.setBusy(true);
    this.lastItemTapTime = now;
    this.lastItemTapIndex = index;
    try {
      await this.host.playFromList(index, close);
    } finally {
      this.setBusy(false);
      void TongJiMgr.instance.tongJiEvent("lmx_music", `lmx_music_list_${this.host.seriesId}_click`);
    }
  }
}
