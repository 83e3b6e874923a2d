import { int, late, list, record, recordOf, str } from "../../../generated/json/base/json-record";
import { SeriesItemEntity } from "./series-item-entity";

/** One block of a series' description: `ct` 1 a text block (`desc`), any other a picture block (`img`). */
export class SeriesDetailContentInfo extends record("SeriesDetailContentInfo", {
  ct: int(),
  desc: str(),
  img: str(),
}) {}

/** The header of the series detail page. */
export class SeriesDetailContent extends record("SeriesDetailContent", {
  topPic: str(),
  info: list(recordOf(() => SeriesDetailContentInfo)),
}) {}

/** The details of a video or audio series. */
export class SeriesDetailEntity extends record("SeriesDetailEntity", {
  content: late(recordOf(() => SeriesDetailContent)),
  coverImg: str(),
  freeNum: int(),
  isPay: int(),
  list: list(recordOf(() => SeriesItemEntity)),
  pv: int(),
  title: str(),
}) {}
