// The catalogue's whole layout, as the plate-list reply gives it. Fields after the schema are filled when a
// layout is prepared for display and are not serialised.
import {
  defineLateProperty,
  freeMap,
  Int,
  int,
  late,
  list,
  optional,
  record,
  recordOf,
  str,
} from "../../../generated/json/base/json-record";
import type { SecondItemEntity } from "./second-item-entity";
import type { SecondItemTongJiEntity } from "./second-item-tong-ji-entity";
import type { SecondTabEntity } from "./second-tab-entity";

/** Placeholder until a plate gets the colour of its place (0xAARRGGBB). */
const PLATE_TITLE_COLOR_PLACEHOLDER = 0xffff0000;

export class SecondLayoutTagDataData extends record("SecondLayoutTagDataData", {
  id: int(),
  img: str(),
  level: int(),
  name: str(),
}) {}

export class SecondLayoutTagData extends record("SecondLayoutTagData", {
  data: list(recordOf(() => SecondLayoutTagDataData)),
  version: int(),
}) {}

/** One block of a subject page. */
export class SecondLayoutSubjectDataDataContent extends record("SecondLayoutSubjectDataDataContent", {
  d: str(),
  i: list(Int),
  /** 1 packs, 2 video series, 3 audio series. */
  t: int(),
}) {
  itemList: SecondItemEntity[] = [];
}

/** One subject (themed collection). */
export class SecondLayoutSubjectDataData extends record("SecondLayoutSubjectDataData", {
  id: int(),
  desc: str(),
  img: str(),
  img2: str(),
  name: str(),
  content: list(recordOf(() => SecondLayoutSubjectDataDataContent)),
}) {}

export class SecondLayoutSubjectData extends record("SecondLayoutSubjectData", {
  version: int(),
  data: list(recordOf(() => SecondLayoutSubjectDataData)),
}) {}

/** The item grid of a style of class 1, 2 or 3; the row counts default to 1. */
export class SecondLayoutStyleDataDataAloneContent extends record("SecondLayoutStyleDataDataAloneContent", {
  contentType: int(),
  lines: int(1),
  hLines: int(1),
  sourceIds: list(Int),
}) {
  allItems: SecondItemTongJiEntity[] = [];
  shownItems: SecondItemTongJiEntity[] = [];
}

/** One cell of a menu, tile or row style. */
export class SecondLayoutStyleDataDataContents extends record(
  "SecondLayoutStyleDataDataContents",
  {
    coverImg: str(),
    subjectId: int(),
    webview: str(),
    d: str(),
    contentType: int(),
    linkParam: freeMap(),
    lines: int(),
    sourceIds: list(Int),
  },
  { jsonText: true },
) {
  styleId = 0;
  /** 1-based place in its style. */
  position = 0;
  subject: SecondLayoutSubjectDataData | null = null;
  itemList: SecondItemEntity[] = [];
  isMore = false;
  isPackUp = false;
}

/** One style: 1 pack grid, 2 video grid, 3 audio grid, 4 staggered tiles, 5 five-column menu, 6 row of characters. */
export class SecondLayoutStyleDataData extends record("SecondLayoutStyleDataData", {
  class: int(),
  id: int(),
  title: str(),
  aloneContent: optional(recordOf(() => SecondLayoutStyleDataDataAloneContent)),
  contents: list(recordOf(() => SecondLayoutStyleDataDataContents)),
}) {
  hasMore = false;
}

export class SecondLayoutStyleData extends record("SecondLayoutStyleData", {
  version: int(),
  data: list(recordOf(() => SecondLayoutStyleDataData)),
}) {}

/** One plate (a titled row group) of a tab. */
export class SecondLayoutErjiModuleTabContentsPlateContents extends record(
  "SecondLayoutErjiModuleTabContentsPlateContents",
  {
    desc: str(),
    styles: list(Int),
  },
) {
  styleList: SecondLayoutStyleDataData[] = [];
  firstStyleHasMore = false;
  /** 0xAARRGGBB. */
  titleColor = PLATE_TITLE_COLOR_PLACEHOLDER;
}

/** One banner of a tab; `linkParam.i` holds the linked content's id as text or number. */
export class SecondLayoutErjiModuleTabContentsBannerInfo extends record(
  "SecondLayoutErjiModuleTabContentsBannerInfo",
  {
    img: str(),
    linkType: int(),
    id: int(),
    popVerification: int(),
    uniPopId: int(),
    linkParam: freeMap(),
  },
  { jsonText: true },
) {
  itemList: SecondItemEntity[] = [];
  subject: SecondLayoutSubjectDataData | null = null;
}

/** The typed form of link parameters (banners and cells keep theirs as free-form maps). */
export class SecondLayoutErjiModuleTabContentsBannerInfoLinkParam extends record(
  "SecondLayoutErjiModuleTabContentsBannerInfoLinkParam",
  {
    i: str(),
    e: int(),
    u: str(),
    a: str(),
    n: str(),
    p: str(),
    pa: str(),
    ap: str(),
    t: int(),
  },
  { jsonText: true },
) {}

/** One tab of a section. */
export class SecondLayoutErjiModuleTabContents extends record("SecondLayoutErjiModuleTabContents", {
  plateContents: list(recordOf(() => SecondLayoutErjiModuleTabContentsPlateContents)),
  id: int(),
  bannerInfo: list(recordOf(() => SecondLayoutErjiModuleTabContentsBannerInfo)),
}) {
  /** The tab's tag; set only when a tag with the tab's id exists, reading it otherwise throws. */
  declare entity: SecondTabEntity;
}
defineLateProperty(SecondLayoutErjiModuleTabContents.prototype, "entity");

/** One catalogue section; `id` is its `HomeCategory.selectCategoryId`. */
export class SecondLayoutErjiModule extends record("SecondLayoutErjiModule", {
  id: int(),
  tabContents: list(recordOf(() => SecondLayoutErjiModuleTabContents)),
}) {}

/** The plate-list reply; the three versioned parts have no default. */
export class SecondLayoutEntity extends record("SecondLayoutEntity", {
  tagData: late(recordOf(() => SecondLayoutTagData)),
  subjectData: late(recordOf(() => SecondLayoutSubjectData)),
  styleData: late(recordOf(() => SecondLayoutStyleData)),
  erjiModule: list(recordOf(() => SecondLayoutErjiModule)),
}) {}
