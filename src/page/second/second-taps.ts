// What a tap in the catalogue opens: menu cells, staggered tiles, a plate's "more", banners; a pack, a series'
// details, a list, a subject, a web page, a host action or a page of the module.
import { callHost } from "../../common/host-bridge";
import { log } from "../../common/log";
import { showToast } from "../../common/toast";
import type { ItemTap } from "../../common/views/tiles/item-tap";
import type { JsonMap } from "../../generated/json/base/json-text";
import { BagManager } from "../../manager/bag-manager";
import { OperationManager } from "../../manager/operation-manager";
import { WebViewManager } from "../../manager/web-view-manager";
import { appNavigator } from "../../router/navigator";
import type {
  SecondLayoutErjiModuleTabContentsBannerInfo,
  SecondLayoutStyleDataDataContents,
  SecondLayoutSubjectDataData,
} from "./entity/second-layout-entity";
import { tongJiEvent } from "./second-tong-ji";

const NO_DATA_TOAST = "暂无数据";

export class SecondTaps {
  /** `categoryId` gives the selected bottom category's id, which the statistics names carry. */
  constructor(private readonly categoryId: () => number) {}

  /** A content tile of a plate. */
  clickItem(tap: ItemTap): void {
    BagManager.clickItem(tap, BagManager.fromCatalogue());
  }

  /** A five-column menu or hot-character cell. */
  clickContentItem(cell: SecondLayoutStyleDataDataContents): void {
    // Types 1 to 3 share showMore, which goes by the item's own type rather than the cell's. An
    // unknown type opens nothing, yet its click is still recorded.
    const type = cell.contentType;
    if (type === 1 || type === 2 || type === 3) this.showMore(cell);
    else if (type === 4) this.openSubjectPage(cell.subject);
    else if (type === 5) this.jumpAppAction("webview", { u: cell.webview });
    else if (type === 6) this.jumpAppAction("miniprogram", cell.linkParam ?? {});
    else if (type === 7) this.jumpAppAction("app", cell.linkParam ?? {});
    else if (type === 8) this.jumpOtherPage(cell.linkParam);
    this.tongJiStyleClick(cell);
  }

  /** A tile of the staggered grid. */
  clickWrapItem(cell: SecondLayoutStyleDataDataContents): void {
    // Recorded first, so the click counts even when the tap ends in a toast.
    this.tongJiStyleClick(cell);
    const type = cell.contentType;
    // Undefined for an empty list, which types 1 to 3 answer with a toast; the other types don't
    // use it.
    const first = cell.itemList[0];
    if (type === 1 || type === 2 || type === 3) {
      if (!first) showToast(NO_DATA_TOAST);
      else if (type === 1) void BagManager.clickBagItem(first, cell.itemList, BagManager.fromCatalogue());
      else BagManager.clickVideoOrAudio(first, type === 2, BagManager.fromCatalogue());
    } else if (type === 4) this.openSubjectPage(cell.subject);
    else if (type === 5) this.jumpAppAction("webview", { u: cell.webview });
    else if (type === 6) this.jumpAppAction("miniprogram", cell.linkParam ?? {});
    else if (type === 7) this.jumpAppAction("app", cell.linkParam ?? {});
    else if (type === 8) this.jumpOtherPage(cell.linkParam);
    else showToast(NO_DATA_TOAST);
  }

  /**
   * A single item skips the list page and opens by its own type. None or several go to "/more"
   * with the whole cell, so a cell without items opens the list as well.
   */
  showMore(cell: SecondLayoutStyleDataDataContents): void {
    log(`show more: ${String(cell)}`);
    const items = cell.itemList;
    if (items.length === 1) {
      const item = items[0];
      const from = BagManager.fromCatalogue();
      if (item.type === 1) void BagManager.clickBagItem(item, items, from);
      else if (item.type === 2) BagManager.clickVideoOrAudio(item, true, from);
      else if (item.type === 3) BagManager.clickVideoOrAudio(item, false, from);
      return;
    }
    void appNavigator.to("/more", { moreEntity: cell });
  }

  /**
   * A subject without content is treated like a missing one: a log line is written and the current
   * page stays.
   */
  openSubjectPage(subject: SecondLayoutSubjectDataData | null): void {
    if (subject && subject.content.length > 0) void appNavigator.to("/subject", { subjectEntity: subject });
    else log("专题数据为空");
  }

  jumpOtherPage(linkParam: JsonMap | null | undefined): void {
    if (linkParam && Object.keys(linkParam).length > 0) OperationManager.instance.jumpToPage(linkParam);
  }

  /**
   * A web page opens in the web view, while other actions go to the host with the link and its
   * address. The position counts only for web pages. Failures are logged, since callers don't wait
   * for a result.
   */
  jumpAppAction(action: string, linkParam: JsonMap, { position }: { position?: string } = {}): void {
    const u = linkParam.u;
    // A missing or non-text u becomes null, which stops a web page below but is still passed to
    // the host for other actions.
    let url = typeof u === "string" ? u : null;
    if (action === "webview") {
      log(`url 地址：${url}`);
      if (url === null || url === "") return;
      if (position !== undefined && position !== "") {
        // With position p7, a path "/page" becomes "/page?froms=pa_VIP&position=p7", and
        // "/page?a=1" becomes "/page?a=1&froms=pa_VIP&position=p7".
        url += `${url.includes("?") ? "&" : "?"}froms=pa_VIP&position=${position}`;
      }
      if (url.includes("vip/intro")) url += "&hideTitleUi=1";
      WebViewManager.openAuthenticatedWebView(url).catch((e: unknown) => log("[SecondController]网页打开失败", e));
      return;
    }
    callHost("jump_target", { action, linkParam, url }).catch((e: unknown) => log("通信通道未打开", e));
  }

  clickBanner(banner: SecondLayoutErjiModuleTabContentsBannerInfo): void {
    tongJiEvent(`lmx_erji_banner_${this.categoryId()}_${banner.id}_click`);
    // The dialog opens only if popVerification is 1 and uniPopId is above 0; other banners go
    // straight to clickBannerInner.
    if (banner.popVerification === 1 && banner.uniPopId > 0) {
      OperationManager.instance
        .openParentVerifyDialog(banner.uniPopId)
        .then((passed) => {
          // When it isn't passed, the banner stays closed, though its click has already been
          // recorded.
          if (passed) this.clickBannerInner(banner);
        })
        .catch((e: unknown) => log("[SecondController]家长验证失败", e));
      return;
    }
    this.clickBannerInner(banner);
  }

  /**
   * Neither records the click nor asks for verification; clickBanner does both beforehand, so a
   * tap should enter there.
   */
  clickBannerInner(banner: SecondLayoutErjiModuleTabContentsBannerInfo): void {
    const first = banner.itemList[0];
    const linkParam = banner.linkParam ?? {};
    switch (banner.linkType) {
      case 1:
        if (first) void BagManager.clickBagItem(first, banner.itemList, BagManager.fromCatalogue());
        else showToast(NO_DATA_TOAST);
        return;
      case 2:
      case 3:
        // Link types 2 and 3 differ only in the video flag. Unlike tiles, banners also pass
        // enterPlay.
        if (first) {
          BagManager.clickVideoOrAudio(first, banner.linkType === 2, BagManager.fromCatalogue(), { enterPlay: true });
        } else showToast(NO_DATA_TOAST);
        return;
      case 4:
        this.openSubjectPage(banner.subject);
        return;
      case 5:
        // For category 5 and banner 12 the position is "lmx_banner_5_12", which ends up in the
        // opened address.
        this.jumpAppAction("webview", linkParam, { position: `lmx_banner_${this.categoryId()}_${banner.id}` });
        return;
      case 6:
        this.jumpAppAction("miniprogram", linkParam);
        return;
      case 7:
        this.jumpAppAction("app", linkParam);
        return;
      case 8: {
        const params = banner.linkParam?.params;
        // typeof null is also "object", hence the separate null test; arrays and plain values are
        // left alone.
        if (params !== null && typeof params === "object" && !Array.isArray(params)) {
          // Writes into the banner's own link, so jumpOtherPage below passes the id along. A
          // second tap just sets the same value again.
          (params as JsonMap).bannerId = banner.id;
        }
        this.jumpOtherPage(banner.linkParam);
        return;
      }
      default:
    }
  }

  /**
   * Category 5, style 15 and position 3 give "lmx_erji_style_5_15_3_click". The category is read
   * at the time of the tap, so the name follows the current selection.
   */
  private tongJiStyleClick(cell: SecondLayoutStyleDataDataContents): void {
    tongJiEvent(`lmx_erji_style_${this.categoryId()}_${cell.styleId}_${cell.position}_click`);
  }
}
